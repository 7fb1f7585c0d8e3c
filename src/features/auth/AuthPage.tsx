import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, type ReactNode } from 'react';
import {
  Keyboard,
  Platform,
  ScrollView,
  TouchableWithoutFeedback,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pagePadding } from '../../core/ui/pagePadding';
import { VumoHeading } from '../../core/ui/VumoHeading';
import { VumoPageScaffold } from '../../core/ui/VumoPageScaffold';
import { addSystemBackListener } from '../../core/platform/systemBack';

export const authPageWidth = 420;
export const authCompactPageWidth = 342;

/**
 * The frame of the signed-out and account-completion pages. With `backLock` the system back never
 * leaves the page: it only closes the keyboard, and the page brings its own back control.
 */
export function AuthPage({
  title,
  children,
  backLock = false,
  compact = false,
  leading,
  testID,
}: {
  title: string;
  children: ReactNode;
  backLock?: boolean;
  compact?: boolean;
  leading?: ReactNode;
  testID?: string;
}) {
  const navigation = useContext(NavigationContext);
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();

  useEffect(() => {
    if (!backLock) return;
    navigation?.setOptions({ gestureEnabled: false });
    // iOS has no system back; Android's key and the browser's Back hold here.
    if (Platform.OS === 'ios') return;
    const subscription = addSystemBackListener(() => {
      Keyboard.dismiss();
      return true;
    });
    return () => subscription.remove();
  }, [backLock, navigation]);

  const padding = pagePadding(width);
  return (
    <VumoPageScaffold
      testID={testID}
      header={{ title, leading, automaticallyImplyLeading: !backLock }}
      body={
        <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
          <ScrollView
            keyboardDismissMode="on-drag"
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={{
              flexGrow: 1,
              justifyContent: 'center',
              paddingHorizontal: padding,
              paddingBottom: insets.bottom,
            }}
          >
            <View
              style={{
                width: '100%',
                maxWidth: compact ? authCompactPageWidth : authPageWidth,
                alignSelf: 'center',
              }}
            >
              <VumoHeading text="VUMO" size={64} />
              <View style={{ height: compact ? 12 : 16 }} />
              {children}
            </View>
          </ScrollView>
        </TouchableWithoutFeedback>
      }
    />
  );
}
