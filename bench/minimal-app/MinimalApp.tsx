// The yardstick of the start-up benchmark: the smallest app of the same stack, one screen inside a
// React Navigation stack, with supabase-js in the bundle.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { createClient } from '@supabase/supabase-js';
import { Text, View } from 'react-native';

const backend = createClient('https://minimal.invalid', 'anon', {
  auth: { persistSession: false, autoRefreshToken: false },
});

const Stack = createStackNavigator();

function StartupScreen() {
  return (
    <View
      testID="startup-screen"
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
    >
      <Text>{backend ? 'Minimal' : ''}</Text>
    </View>
  );
}

export function MinimalApp() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="startup" component={StartupScreen} options={{ headerShown: false }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
