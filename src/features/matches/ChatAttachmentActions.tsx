/*
 * Builds the "Add to chat" sheet, from the single tiles up to the body that closes with the chosen
 * action. The offer decides what is shown: it becomes a set of optional callbacks, and the grid
 * draws a tile only where a callback exists. The two "For two" tiles depend on promises and so
 * appear after the sheet has opened, while media tiles are there from the start. A tap does not
 * perform the action itself; it passes a value to close for the opener to act on.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { useEffect, useState, type ComponentProps } from 'react';
import { Platform, Pressable, ScrollView, Text, View } from 'react-native';

import { cssColor } from '../../core/ui/cssColor';
import { useFontScale } from '../../core/ui/useFontScale';
import { useUiTr } from '../../core/ui/useUiLanguage';
import { VumoArtPalette } from '../../core/ui/VumoArtPalette';
import { VumoEyebrow } from '../../core/ui/VumoEyebrow';
import { VumoIconButton } from '../../core/ui/VumoIconButton';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { AttachmentAction, type AttachmentOffer } from './showChatAttachments';
import { sectionHeading } from '../../core/ui/webAccessibility';

/**
 * Taken from the icon component's own props, so a name that its type does not list fails to
 * compile.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Colours here are numbers with alpha in the top byte, which cssColor converts. This pair is
 * fixed, unlike the other tiles, whose colours come from the current palette.
 */
const sparkFill = 0xffc6b9f4;
const sparkInk = 0xff24252b;

/** One tile of the grid. */
function AttachmentOption({
  label,
  icon,
  background,
  foreground,
  onTap,
  compact = false,
  subtitle,
  testID,
}: {
  label: string;
  icon: IconName;
  background: number;
  foreground: number;
  onTap: () => void;
  /**
   * Compact tiles are narrower, centred and use the smaller text style; the media group uses them
   * to fit three in a row.
   */
  compact?: boolean;
  /**
   * Giving a subtitle also changes the layout: the tile grows from a minimum height of 78 to 104,
   * its label gets heavier and an arrow joins the icon.
   */
  subtitle?: string;
  testID?: string;
}) {
  const ink = cssColor(foreground);
  // Scales the tile's base width with the text. At a scale of 1.5 a compact tile asks for 132
  // instead of 88, so fewer fit before the row wraps.
  const fontScale = useFontScale();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      // The browser names the tile from its visible texts; a joined label would not match them.
      accessibilityLabel={
        Platform.OS === 'web' ? undefined : subtitle ? `${label}, ${subtitle}` : label
      }
      onPress={onTap}
      style={{
        // Tiles share a row while their text fits and wrap onto rows of their own at large text.
        flexGrow: 1,
        flexShrink: 1,
        flexBasis: (compact ? 88 : 136) * fontScale,
        minHeight: subtitle ? 104 : 78,
        borderRadius: 18,
        padding: 12,
        gap: 6,
        backgroundColor: cssColor(background),
        alignItems: compact ? 'center' : 'flex-start',
        justifyContent: compact ? 'center' : 'space-between',
      }}
    >
      {subtitle ? (
        <View
          style={{ flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'space-between' }}
        >
          <MaterialIcons name={icon} size={24} color={ink} />
          <MaterialIcons name="north-east" size={18} color={ink} />
        </View>
      ) : (
        <MaterialIcons name={icon} size={24} color={ink} />
      )}
      <View style={{ alignItems: compact ? 'center' : 'flex-start' }}>
        <Text
          style={[
            (compact ? VumoType.bodySmall : VumoType.body).style({
              color: foreground,
              weight: subtitle ? 800 : 700,
            }),
            { textAlign: compact ? 'center' : 'left' },
          ]}
        >
          {label}
        </Text>
        {subtitle ? (
          <Text style={VumoType.bodySmall.style({ color: foreground })}>{subtitle}</Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The heading and its gap come with the group, so callers must leave out the whole group when it
 * would have no tiles.
 */
function Group({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={{ marginBottom: 16 }}>
      <VumoEyebrow text={title} />
      <View style={{ height: 8 }} />
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'stretch' }}>
        {children}
      </View>
    </View>
  );
}

/**
 * Each callback is both the handler and the switch for its tile: leaving one undefined removes the
 * tile rather than disabling it.
 */
export type ChatAttachmentActionsProps = Readonly<{
  onSpark?: () => void;
  onConnect?: () => void;
  onGallery?: () => void;
  onCamera?: () => void;
  onOnce?: () => void;
  onProfileGift?: () => void;
}>;

/** The grid of "Add to chat": a tile or group only for the callbacks given. */
export function ChatAttachmentActions(props: ChatAttachmentActionsProps) {
  const tr = useUiTr();
  const palette = useVumoColors();
  // Derived from the current palette, so the Connect and gift tiles follow the theme; fill and ink
  // come as a pair and should be used together.
  const lavender = VumoArtPalette.lavender.panel(palette);
  // Spread into the three media tiles so that they share one look.
  const media = { background: palette.surfaceLow, foreground: palette.foreground };
  const { onSpark, onConnect, onGallery, onCamera, onOnce, onProfileGift } = props;
  return (
    <View testID="chat-attachment-actions">
      {onSpark || onConnect ? (
        <Group title={tr('For two', 'Для двоих')}>
          {onSpark ? (
            <AttachmentOption
              label={tr('Spark for two', 'Искра для двоих')}
              subtitle={tr('Get closer', 'Станьте ближе')}
              icon="local-fire-department"
              background={sparkFill}
              foreground={sparkInk}
              onTap={onSpark}
            />
          ) : null}
          {onConnect ? (
            <AttachmentOption
              label="Connect"
              subtitle={tr('Check compatibility', 'Проверить совместимость')}
              icon="hub"
              background={lavender.fill}
              foreground={lavender.ink}
              onTap={onConnect}
            />
          ) : null}
        </Group>
      ) : null}
      {onGallery || onCamera || onOnce ? (
        <Group title={tr('Media', 'Медиа')}>
          {onGallery ? (
            <AttachmentOption
              label={tr('Gallery', 'Галерея')}
              icon="photo-library"
              compact
              {...media}
              onTap={onGallery}
            />
          ) : null}
          {onCamera ? (
            <AttachmentOption
              label={tr('Camera', 'Камера')}
              icon="photo-camera"
              compact
              {...media}
              onTap={onCamera}
            />
          ) : null}
          {onOnce ? (
            <AttachmentOption
              label={tr('Disappearing photo', 'Исчезающее фото')}
              icon="timer"
              compact
              {...media}
              onTap={onOnce}
            />
          ) : null}
        </Group>
      ) : null}
      {onProfileGift ? (
        <Group title={tr('Gifts', 'Подарки')}>
          <AttachmentOption
            label={tr('Profile gift', 'Подарок в профиль')}
            icon="card-giftcard"
            background={lavender.fill}
            foreground={lavender.ink}
            onTap={onProfileGift}
          />
        </Group>
      ) : null}
    </View>
  );
}

/** True once the future completed with true; a failure or false leaves it false. */
function useAvailable(future: Promise<boolean> | undefined): boolean {
  // Starts as false, so a tile is absent until its check answers and is never shown and then
  // withdrawn while the check is pending.
  const [available, setAvailable] = useState(false);
  useEffect(() => {
    // Belongs to this run of the effect alone, so each promise has its own flag.
    let current = true;
    // A promise missing from the start leaves the initial false in place. The empty second handler
    // absorbs a rejection, which would otherwise go unhandled.
    future?.then(
      (value) => current && setAvailable(value === true),
      () => {},
    );
    return () => {
      // After an unmount or a change of promise, a late result from the old one is ignored.
      current = false;
    };
  }, [future]);
  return available;
}

/**
 * Title and close button for a sheet. Passing null for onClose keeps the button in place but
 * disables and dims it, so the header's layout does not shift while closing is not possible.
 */
export function SheetHeader({ title, onClose }: { title: string; onClose: (() => void) | null }) {
  const tr = useUiTr();
  const palette = useVumoColors();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
      <Text
        {...sectionHeading()}
        style={[{ flex: 1 }, VumoType.heading3.style({ color: palette.foreground })]}
      >
        {title}
      </Text>
      <VumoIconButton
        icon="close"
        label={tr('Close', 'Закрыть')}
        disabled={!onClose}
        onPress={() => onClose?.()}
        color={onClose ? palette.icon : palette.disabledForeground}
        target={40}
      />
    </View>
  );
}

/** The action sheet's body: closes with the chosen entry, or with none. */
export function ChatAttachmentActionSheet({
  offer,
  close,
}: {
  offer: AttachmentOffer;
  /**
   * Calling it without an argument means the sheet was dismissed, so openers have to handle
   * undefined as "nothing chosen".
   */
  close: (action?: AttachmentAction) => void;
}) {
  const tr = useUiTr();
  const palette = useVumoColors();
  // Both checks run independently; one that is slow or fails does not hold back the other tile or
  // the rest of the sheet.
  const spark = useAvailable(offer.sparkAvailable);
  const connect = useAvailable(offer.connectAvailable);
  return (
    <View style={{ flexShrink: 1, paddingBottom: 16 }}>
      <View style={{ paddingHorizontal: 16, paddingBottom: 8 }}>
        <SheetHeader title={tr('Add to chat', 'Добавить в чат')} onClose={() => close()} />
      </View>
      {/* Taller than the window at large text: the options scroll under the header. */}
      <ScrollView style={{ flexShrink: 1 }} contentContainerStyle={{ paddingHorizontal: 16 }}>
        <ChatAttachmentActions
          onSpark={spark ? () => close(AttachmentAction.spark) : undefined}
          onConnect={connect ? () => close(AttachmentAction.connect) : undefined}
          onGallery={() => close(AttachmentAction.media)}
          onCamera={() => close(AttachmentAction.camera)}
          onOnce={() => close(AttachmentAction.once)}
          onProfileGift={offer.profileGift ? () => close(AttachmentAction.profileGift) : undefined}
        />
        {offer.highlight ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => close(AttachmentAction.highlight)}
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              gap: 8,
              padding: 12,
              alignSelf: 'center',
            }}
          >
            <MaterialIcons name="auto-awesome" size={20} color={cssColor(palette.accentText)} />
            <Text
              style={[
                { flexShrink: 1 },
                VumoType.body.style({ color: palette.accentText, weight: 800 }),
              ]}
            >
              {tr('Highlight chat for 24 hours', 'Выделить чат на 24 часа')}
            </Text>
          </Pressable>
        ) : null}
      </ScrollView>
    </View>
  );
}
