/*
 * Provides the common frame of the profile editors and the function that opens one as a bottom
 * sheet. The close button, a fling on the handle, back and the barrier lead to one close step,
 * which leaves at once without changes and otherwise asks about the draft first. An editor passes
 * its state in as props; the frame reads them through a ref, because its callbacks outlive single
 * renders. A save belongs to the editor: the frame only calls `onSave` and never closes the sheet
 * on its behalf.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, Text, View, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { SafeAreaView } from 'react-native-safe-area-context';

import { cssColor } from '../../core/ui/cssColor';
import { useShownRef } from '../../core/ui/useShownRef';
import { useKeyboardHeight } from '../../core/ui/useKeyboardHeight';
import { VumoButton } from '../../core/ui/VumoButton';
import { VumoDialog } from '../../core/ui/VumoDialog';
import { useVumoModal, useVumoModalRoute, type ModalClose } from '../../core/ui/VumoOverlayHost';
import type { VumoPalette } from '../../core/ui/VumoPalette';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { useAppLocalizations } from '../../l10n/AppLocalizationsScope';
import type { ProfileEditorContext } from './ProfileEditorContext';
import { SAVE_LABEL } from './profileEditorTexts';
import { hiddenFromAccessibility } from '../../core/ui/hiddenFromAccessibility';
import { sectionHeading } from '../../core/ui/webAccessibility';

/**
 * The default cap; the sheet takes the full width below it.
 */
export const PROFILE_EDITOR_MAX_WIDTH = 560;
/**
 * Transition time in milliseconds for a sheet whose editor raises the keyboard; other sheets leave
 * the time to the modal host.
 */
const KEYBOARD_SHEET_MS = 160;

/** The look of a text field inside a profile sheet. */
export function profileInputStyle(palette: VumoPalette): ViewStyle {
  return {
    backgroundColor: cssColor(palette.inputFill),
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 12,
  };
}

/** What the draft dialog answers; closing it any other way answers nothing. */
enum DraftAction {
  save = 'save',
  discard = 'discard',
}

export type ProfileEditorSheetProps = {
  title: string;
  children: ReactNode;
  /** Absent: the save button is disabled. */
  onSave?: () => void;
  /**
   * Used for the sheet's save button and for the one in the draft dialog; absent, both fall back
   * to the common save text.
   */
  saveLabel?: string;
  /**
   * Absent counts as no changes: the sheet then closes without a question.
   */
  hasChanges?: boolean;
  /**
   * While true, the sheet cannot be closed by any of the ways handled here, and the save button
   * shows its loading state.
   */
  saving?: boolean;
  /**
   * Hides only the button in the sheet. The draft dialog still offers a save as long as `onSave`
   * is given.
   */
  hideSaveButton?: boolean;
  /** The content fills the height the sheet offers instead of what it needs. */
  expandContent?: boolean;
  /**
   * A smaller heading and a handle area of 20 instead of 24.
   */
  compact?: boolean;
  maxWidth?: number;
};

function DraftDialog({
  close,
  saveLabel,
}: {
  close: ModalClose<DraftAction>;
  /** Absent: the dialog offers no save. */
  saveLabel: string | undefined;
}) {
  const l = useAppLocalizations();
  return (
    <VumoDialog
      testID="profile-draft-dialog"
      title={l.tr('Save your changes?', 'Сохранить изменения?')}
      actions={
        <View
          style={{ flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8 }}
        >
          <VumoButton
            testID="profile-draft-keep"
            variant="text"
            label={l.tr('Keep editing', 'Продолжить редактирование')}
            onPressed={() => close(undefined)}
          />
          <VumoButton
            testID="profile-draft-discard"
            variant="text"
            label={l.tr('Discard changes', 'Не сохранять')}
            onPressed={() => close(DraftAction.discard)}
          />
          {saveLabel !== undefined ? (
            <VumoButton
              testID="profile-draft-save"
              variant="primary"
              label={saveLabel}
              onPressed={() => close(DraftAction.save)}
            />
          ) : null}
        </View>
      }
    />
  );
}

/** A downward fling on the handle asks the sheet to close. */
class HandleFling {
  /**
   * Does nothing until the sheet has set its close step in a layout effect.
   */
  private onFling: () => void = () => {};

  setOnFling(onFling: () => void) {
    this.onFling = onFling;
  }

  /**
   * The y axis points down, so 300 closes and -300 or 0 does not. There is no minimum speed: a
   * slow downward release counts too.
   */
  end(velocityY: number) {
    if (velocityY > 0) this.onFling();
  }
}

/** The frame of every own-profile editor: handle, title, close, content and save. */
export function ProfileEditorSheet(props: ProfileEditorSheetProps) {
  const {
    title,
    children,
    onSave,
    saveLabel,
    saving = false,
    hideSaveButton = false,
    expandContent = false,
    compact = false,
    maxWidth = PROFILE_EDITOR_MAX_WIDTH,
  } = props;
  const route = useVumoModalRoute();
  const modal = useVumoModal();
  const l = useAppLocalizations();
  const palette = useVumoColors();
  const keyboard = useKeyboardHeight();
  // Holds the props of the latest commit. `close` and the pop guard are kept across renders and
  // would otherwise see the `hasChanges`, `saving` and `onSave` of the render that created them.
  const latest = useRef(props);
  // Without a dependency list on purpose: it has to run after each commit.
  useLayoutEffect(() => {
    latest.current = props;
  });
  // A ref rather than state, so a second close request is turned away at once, even before a new
  // render.
  const dialogOpen = useRef(false);
  const shown = useShownRef();

  // The single way out of the sheet. It ends in one of three ways: closed, left open, or handed to
  // the editor's save.
  const close = useCallback(async () => {
    const current = latest.current;
    // Ignored during a save, and while the draft dialog is already up, which would otherwise be
    // stacked a second time.
    if (current.saving || dialogOpen.current) return;
    if (!current.hasChanges) {
      route?.close(undefined);
      return;
    }
    dialogOpen.current = true;
    // Undefined without `onSave`, which removes the save choice from the dialog: a draft that
    // cannot be saved can only be kept or discarded.
    const label = current.onSave ? (current.saveLabel ?? l.tr(...SAVE_LABEL)) : undefined;
    const action = await modal.showVumoDialog<DraftAction>(
      (done) => <DraftDialog close={done} saveLabel={label} />,
      { blurBackground: false, waitForDismissal: true },
    );
    // Reset before the early return and before acting on the answer, so the next close request is
    // heard again.
    dialogOpen.current = false;
    // The sheet may have gone while the dialog was awaited; then there is nothing left to close or
    // save.
    if (!shown.current) return;
    // An undefined answer, from "Keep editing" or from dismissing the dialog, matches neither
    // branch and leaves the sheet as it was.
    if (action === DraftAction.discard) route?.close(undefined);
    // The editor's own save closes the sheet once it succeeds.
    else if (action === DraftAction.save) latest.current.onSave?.();
  }, [modal, route, l, shown]);

  // Back and the barrier leave only a sheet without changes; else they run the close step.
  useEffect(() => {
    if (!route) return;
    route.setPopGuard(() => {
      // Read when the guard is asked, not when it is set, so typing does not require a new guard.
      const { hasChanges, saving: busy } = latest.current;
      // During a save the guard refuses, and the `close` call below returns straight away, so back
      // has no effect until the save ends.
      if (!hasChanges && !busy) return true;
      void close();
      return false;
    });
    // Takes the guard off again on unmount and before a new one is set.
    return () => route.setPopGuard(undefined);
  }, [route, close]);

  // Created once per mounted sheet. The gesture below is rebuilt on each render, but always
  // reports to this same object.
  const [handle] = useState(() => new HandleFling());
  // Keeps the object pointing at the current `close`, which changes with the route, the modal or
  // the language.
  useLayoutEffect(() => handle.setOnFling(() => void close()), [handle, close]);
  // `runOnJS(true)` runs the callback on the JS thread, where `close` and its refs live.
  const fling = Gesture.Pan()
    .withTestId('profile-editor-handle')
    .runOnJS(true)
    .onEnd((e) => handle.end(e.velocityY));

  const titleStyle = compact ? VumoType.heading3 : VumoType.heading2;
  return (
    <SafeAreaView
      edges={['left', 'right', 'bottom']}
      style={{
        alignItems: 'center',
        marginBottom: keyboard,
        flexShrink: 1,
        flexGrow: expandContent ? 1 : 0,
      }}
    >
      <View
        testID="profile-editor-sheet"
        style={{
          width: '100%',
          maxWidth,
          paddingLeft: 20,
          paddingRight: 20,
          paddingBottom: 20,
          flexShrink: 1,
          flexGrow: expandContent ? 1 : 0,
        }}
      >
        <GestureDetector gesture={fling}>
          <View
            style={{ height: compact ? 20 : 24, alignItems: 'center', justifyContent: 'center' }}
            {...hiddenFromAccessibility()}
          >
            <View
              style={{
                width: 36,
                height: 4,
                borderRadius: 10,
                backgroundColor: cssColor(palette.controlOutline),
              }}
            />
          </View>
        </GestureDetector>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
          <Text
            {...sectionHeading()}
            style={[{ flex: 1 }, titleStyle.style({ color: palette.foreground })]}
          >
            {title}
          </Text>
          <Pressable
            testID="profile-editor-close"
            accessibilityRole="button"
            accessibilityLabel={l.tr('Close', 'Закрыть')}
            accessibilityState={{ disabled: saving }}
            disabled={saving}
            onPress={() => void close()}
            style={{ minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' }}
          >
            <MaterialIcons
              name="close"
              size={24}
              color={cssColor(saving ? palette.disabledForeground : palette.icon)}
            />
          </Pressable>
        </View>
        <View
          style={{
            marginTop: 8,
            flexShrink: 1,
            flexGrow: expandContent ? 1 : 0,
          }}
        >
          <ScrollView
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={expandContent ? { flexGrow: 1 } : undefined}
          >
            {children}
          </ScrollView>
        </View>
        {hideSaveButton ? null : (
          <View style={{ marginTop: 12 }}>
            <VumoButton
              testID="profile-editor-save"
              variant="primary"
              expand
              label={
                saving
                  ? l.tr('Saving changes…', 'Сохраняем изменения…')
                  : (saveLabel ?? l.tr(...SAVE_LABEL))
              }
              loadingLabel={l.tr('Saving changes…', 'Сохраняем изменения…')}
              isLoading={saving}
              onPressed={onSave}
            />
          </View>
        )}
      </View>
    </SafeAreaView>
  );
}

/** Opens an editor in a profile sheet; completes with its result once the sheet has gone. */
export function showProfileEditor<T>(
  context: Pick<ProfileEditorContext, 'modal' | 'sheetBackground'>,
  editor: ReactNode,
  options: { opensKeyboard?: boolean } = {},
): Promise<T | undefined> {
  // The host's own handle and dragging are switched off because the frame draws its own handle,
  // whose fling goes through the close step; a drag by the host would be a second way out beside
  // it.
  return context.modal.showVumoModalBottomSheet<T>(() => editor, {
    isScrollControlled: true,
    useSafeArea: true,
    showDragHandle: false,
    enableDrag: false,
    waitForDismissal: true,
    backgroundColor: context.sheetBackground,
    transitionMs: options.opensKeyboard ? KEYBOARD_SHEET_MS : undefined,
  });
}
