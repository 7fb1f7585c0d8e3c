/*
 * Renders samples of the design system on one scrolling page, with a switch between the light and
 * dark themes. The outer component owns the theme choice and sets up the providers; the body sits
 * beneath them, because it reads the palette and opens dialogs through their hooks. The toggle
 * travels back up as a callback, and the new theme comes down again through the provider. The
 * current theme and the last dialog result are also printed as text, which the test reads.
 */
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useEscapeClosesOverlays } from '../../core/ui/browserBack';
import { cssColor } from '../../core/ui/cssColor';
import { FloatingHeaderSurface } from '../../core/ui/FloatingHeaderSurface';
import { PhotoGlass } from '../../core/ui/PhotoGlass';
import { SpokenPageTitle } from '../../core/ui/SpokenPageTitle';
import { VumoButton } from '../../core/ui/VumoButton';
import { VumoDialog } from '../../core/ui/VumoDialog';
import { VumoEyebrow } from '../../core/ui/VumoEyebrow';
import { VumoFeedback } from '../../core/ui/VumoFeedback';
import { useVumoFonts } from '../../core/ui/VumoFonts';
import { VumoHeading } from '../../core/ui/VumoHeading';
import { useVumoModal, VumoOverlayHost } from '../../core/ui/VumoOverlayHost';
import { VumoSegmentedControl } from '../../core/ui/VumoSegmentedControl';
import { VumoSurface, type VumoSurfaceTone } from '../../core/ui/VumoSurface';
import { VumoSwitchTile } from '../../core/ui/VumoSwitchTile';
import { useVumoColors, VumoTheme, VumoThemeProvider } from '../../core/ui/VumoTheme';
import { vumoTypeScale } from '../../core/ui/VumoType';
import { mainRegion } from '../../core/ui/webAccessibility';

/**
 * Each tone becomes one sample, with its name as both key and caption, so the entries must stay
 * distinct.
 */
const tones: VumoSurfaceTone[] = ['primary', 'secondary', 'elevated', 'selected'];

/**
 * Must be rendered inside the theme provider and the overlay host. The flag passed in just picks
 * the captions; the colours come from the palette, so both have to follow the same state.
 */
function GalleryBody({ dark, onToggleTheme }: { dark: boolean; onToggleTheme: () => void }) {
  const palette = useVumoColors();
  const modal = useVumoModal();
  // Starts on one of the segment values listed below. The control is given this value and reports
  // changes back, so the selection lives here.
  const [segment, setSegment] = useState('likes');
  const [switchOn, setSwitchOn] = useState(true);
  // Stays 'none' until the first dialog has closed, which tells "not opened yet" apart from
  // "closed without an answer".
  const [dialogResult, setDialogResult] = useState('none');

  // Waits for the dialog to close and stores what it was closed with. The OK button closes with
  // 'ok', so the page shows "ok"; Cancel closes without a value, so the page shows "dismissed".
  // The component stays mounted behind the dialog, which lets it take the result after the await.
  const openDialog = async () => {
    const result = await modal.showVumoDialog<string>(
      (close) => (
        <VumoDialog
          title="Dialog"
          actions={
            <>
              <VumoButton label="Cancel" variant="text" onPressed={() => close()} />
              <VumoButton
                label="OK"
                variant="primary"
                onPressed={() => close('ok')}
                testID="design-gallery-dialog-ok"
              />
            </>
          }
        >
          <Text style={{ color: cssColor(palette.foreground) }}>A dialog on the root overlay.</Text>
        </VumoDialog>
      ),
      { testID: 'design-gallery-dialog' },
    );
    // The fallback covers undefined and null alone; an empty string would be kept as a real
    // result.
    setDialogResult(result ?? 'dismissed');
  };

  // Most sample buttons have empty handlers so that they appear enabled; the one labelled
  // "Disabled" is given no handler at all. The segments and the switch are wired to state and can
  // be operated, while the remaining samples are static. Texts in Cyrillic sit next to the Latin
  // ones so both scripts can be compared.
  return (
    <ScrollView
      testID="design-gallery"
      {...mainRegion()}
      style={{ flex: 1, backgroundColor: cssColor(palette.background) }}
      contentContainerStyle={{ padding: 18, gap: 16 }}
    >
      <SpokenPageTitle title="Design gallery" />
      <Text testID="design-gallery-theme" style={{ color: cssColor(palette.muted) }}>
        {dark ? 'dark' : 'light'}
      </Text>
      <View style={{ flexDirection: 'row', gap: 8, flexWrap: 'wrap' }}>
        <VumoButton
          label={dark ? 'Light theme' : 'Dark theme'}
          variant="secondary"
          onPressed={onToggleTheme}
          testID="design-gallery-theme-toggle"
        />
        <VumoButton
          label="Open dialog"
          variant="primary"
          onPressed={openDialog}
          testID="design-gallery-open-dialog"
        />
      </View>
      <Text testID="design-gallery-dialog-result" style={{ color: cssColor(palette.muted) }}>
        {dialogResult}
      </Text>

      <VumoEyebrow text="Headings" />
      <VumoHeading text="Find your people" size={36} wrap />
      <VumoHeading text="Знакомства рядом" size={36} />

      <VumoEyebrow text="Type scale" />
      {vumoTypeScale.map((s) => (
        <Text key={s.name} style={s.style({ color: palette.foreground })}>
          {s.name} {s.size}/{s.weight}
        </Text>
      ))}

      <VumoEyebrow text="Buttons" />
      <View style={{ gap: 8 }}>
        <VumoButton label="Primary" variant="primary" expand onPressed={() => {}} />
        <VumoButton label="Secondary" variant="secondary" expand onPressed={() => {}} />
        <VumoButton label="Outline" variant="outline" expand onPressed={() => {}} />
        <VumoButton label="Text" variant="text" onPressed={() => {}} />
        <VumoButton label="Destructive" variant="destructive" expand onPressed={() => {}} />
        <VumoButton label="Brand" variant="brand" expand onPressed={() => {}} />
        <VumoButton label="Start" onPressed={() => {}} />
        <VumoButton label="Начать" prominent={false} onPressed={() => {}} />
        <VumoButton label="Loading" variant="primary" expand isLoading onPressed={() => {}} />
        <VumoButton label="Disabled" variant="primary" expand />
        <VumoButton
          label="Send gift"
          trailingLabel="99 ₽"
          variant="primary"
          uppercase
          expand
          onPressed={() => {}}
        />
      </View>

      <VumoEyebrow text="Surfaces" />
      <View style={{ flexDirection: 'row', gap: 8, flexWrap: 'wrap' }}>
        {tones.map((t) => (
          <VumoSurface key={t} tone={t} padding={12}>
            <Text style={{ color: cssColor(palette.foreground) }}>{t}</Text>
          </VumoSurface>
        ))}
      </View>
      <FloatingHeaderSurface
        style={{ alignSelf: 'flex-start', paddingHorizontal: 16, paddingVertical: 8 }}
      >
        <Text style={{ color: cssColor(palette.foreground) }}>Floating header</Text>
      </FloatingHeaderSurface>
      <PhotoGlass color={0x66000000}>
        <View style={{ width: 48, height: 32 }} />
      </PhotoGlass>

      <VumoEyebrow text="Controls" />
      <VumoSegmentedControl
        segments={[
          { value: 'likes', label: 'Likes' },
          { value: 'chats', label: 'Chats' },
          { value: 'saved', label: 'Saved' },
        ]}
        selected={segment}
        onChanged={setSegment}
      />
      <VumoSwitchTile title="Vibration" value={switchOn} onChanged={setSwitchOn} />
      <VumoFeedback message="Saved." />
      <VumoFeedback message="Could not save." error />
    </ScrollView>
  );
}

/** Development-only screen with the design system's pieces in both themes. */
export function DesignGallery() {
  // Kept above the theme provider because it selects the provider's theme. It is not stored
  // anywhere, so a new mount starts light again.
  const [dark, setDark] = useState(false);
  const fontsReady = useVumoFonts();
  useEscapeClosesOverlays();
  // Has to stay below the hooks: returning before one of them would change the number of hooks
  // between renders, which React rejects. Waiting here also keeps the samples from being drawn
  // before the fonts are ready.
  if (!fontsReady) return null;
  return (
    <SafeAreaProvider>
      <VumoThemeProvider theme={dark ? VumoTheme.dark : VumoTheme.light}>
        <VumoOverlayHost>
          <GalleryBody dark={dark} onToggleTheme={() => setDark((d) => !d)} />
        </VumoOverlayHost>
      </VumoThemeProvider>
    </SafeAreaProvider>
  );
}
