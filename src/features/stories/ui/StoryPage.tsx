import type { ReactNode } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useOptionalPageNavigator } from '../../../core/ui/PageNavigator';
import { useUiTr } from '../../../core/ui/useUiLanguage';
import { VumoIconButton } from '../../../core/ui/VumoIconButton';
import { VumoPageScaffold, type ScrollingBodyProps } from '../../../core/ui/VumoPageScaffold';
import { useVumoColors } from '../../../core/ui/VumoTheme';
import { storyBackground } from './storyColors';

/** Content of a stories page: centred, at most 720 wide, inside the safe area but its top. */
function StoryPageFrame({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={{ flex: 1, alignItems: 'center' }}>
      <View
        testID="story-page-frame"
        style={{
          flex: 1,
          width: '100%',
          maxWidth: 720,
          paddingLeft: insets.left,
          paddingRight: insets.right,
          paddingBottom: insets.bottom,
        }}
      >
        {children}
      </View>
    </View>
  );
}

/** The frame of every stories page: the story's background and a header without actions. */
export function StoryPage({
  title,
  child,
  builder,
  closable = false,
  onClose,
  accent,
  surface,
  testID,
}: {
  title: string;
  /** A fixed body. */
  child?: ReactNode;
  /** A scrolling body laid out behind the header; it adds the top inset to its top margin. */
  builder?: (props: ScrollingBodyProps) => ReactNode;
  closable?: boolean;
  onClose?: () => void;
  accent?: string;
  surface?: string;
  testID?: string;
}) {
  const palette = useVumoColors();
  const tr = useUiTr();
  const navigator = useOptionalPageNavigator();
  const close = () => {
    if (onClose) onClose();
    else if (navigator?.canPop()) navigator.pop();
  };
  return (
    <VumoPageScaffold
      testID={testID}
      backgroundColor={storyBackground(palette, accent, surface)}
      header={{
        title,
        actions: [],
        leading: closable ? (
          <VumoIconButton
            testID="story-page-close"
            icon="close"
            label={tr('Close', 'Закрыть')}
            color={palette.icon}
            onPress={close}
          />
        ) : undefined,
      }}
      body={child === undefined ? undefined : <StoryPageFrame>{child}</StoryPageFrame>}
      bodyBuilder={
        builder === undefined
          ? undefined
          : (props) => <StoryPageFrame>{builder(props)}</StoryPageFrame>
      }
    />
  );
}
