import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

// Stands in for the real root until the start-up sequence lands.
export function Main() {
  return (
    <View style={styles.root} testID="vumo-root">
      <Text style={styles.title}>Vumo</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFEFC' },
  title: { fontSize: 36, fontWeight: '900', color: '#18191E' },
});
