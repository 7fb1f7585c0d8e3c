import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, type ReactNode } from 'react';
import { Keyboard, Platform, ScrollView, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KeyboardDismissArea } from '../../core/ui/KeyboardDismissArea';
import { pagePadding } from '../../core/ui/pagePadding';
import { VumoHeading } from '../../core/ui/VumoHeading';
import { VumoPageScaffold } from '../../core/ui/VumoPageScaffold';
import { addSystemBackListener } from '../../core/platform/systemBack';
import { keyboardDismissOnDrag } from '../../core/ui/keyboardDismissOnDrag';

export const authPageWidth = 420;
export const authCompactPageWidth = 342;

/**
 * The frame of the signed-out and account-completion pages. With `backLock` the system back never
 * leaves the page: it only closes the keyboard, and the page brings its own back control. The
 * browser's Back is that control (`onBack`, none while it is disabled): a member expects Back to
 * step back, and the page's own back never leaves the app.
 */
export function AuthPage({
  title,
  children,
  backLock = false,
  compact = false,
  leading,
  onBack,
  testID,
}: {
  title: string;
  children: ReactNode;
  backLock?: boolean;
  compact?: boolean;
  leading?: ReactNode;
  onBack?: (() => void) | null;
  testID?: string;
}) {
  const navigation = useContext(NavigationContext);
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const back = useRef(onBack);
  useEffect(() => {
    back.current = onBack;
  });

  useEffect(() => {
    if (!backLock) return;
    navigation?.setOptions({ gestureEnabled: false });
    // iOS has no system back; Android's key and the browser's Back hold here.
    if (Platform.OS === 'ios') return;
    const subscription = addSystemBackListener(() => {
      Keyboard.dismiss();
      if (Platform.OS === 'web') back.current?.();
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
        <KeyboardDismissArea>
          <ScrollView
            {...keyboardDismissOnDrag()}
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
        </KeyboardDismissArea>
      }
    />
  );
}
