/*
 * Shows a full camera page and yields one still picture as a blob: URL. An effect opens the first
 * camera of the source and streams its frames into a mutable holder. The shutter takes the newest
 * frame from there, has it converted to JPEG and hands the URL to `close`, which ends the dialog.
 * Unmounting disposes the controller. The URL is not revoked here, so it is up to the caller to
 * release it.
 */
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { CameraFrame } from '../media/encodeVerificationFrame';
import { cssColor } from '../ui/cssColor';
import { useUiTr } from '../ui/useUiLanguage';
import type { VumoModal } from '../ui/VumoOverlayHost';
import { VumoType } from '../ui/VumoType';
import type { CameraController, CameraFrameSource } from './CameraFrameSource';

/** The frame as a JPEG blob: URL, drawn through a canvas. */
async function frameJpegUrl(frame: CameraFrame, doc: Document): Promise<string | undefined> {
  const plane = frame.planes[0];
  if (frame.formatGroup !== 'bgra8888' || !plane) return undefined;
  const canvas = doc.createElement('canvas');
  canvas.width = frame.width;
  canvas.height = frame.height;
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  const image = context.createImageData(frame.width, frame.height);
  for (let y = 0; y < frame.height; y++) {
    for (let x = 0; x < frame.width; x++) {
      // Source rows are `bytesPerRow` apart, which can be more than width * 4, while canvas rows
      // are packed. With width 2 and 12 bytes per row, pixel (1, 1) is read from 12 + 4 = 16 and
      // written to (2 + 1) * 4 = 12.
      const from = y * plane.bytesPerRow + x * 4;
      const to = (y * frame.width + x) * 4;
      // The source order is blue, green, red and ImageData wants red first, so bytes 0 and 2 trade
      // places. Alpha is set to opaque whatever the source holds.
      image.data[to] = plane.bytes[from + 2];
      image.data[to + 1] = plane.bytes[from + 1];
      image.data[to + 2] = plane.bytes[from];
      image.data[to + 3] = 255;
    }
  }
  context.putImageData(image, 0, 0);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', 0.92),
  );
  return blob ? URL.createObjectURL(blob) : undefined;
}

/** The camera page: the live picture, a shutter and a way out. */
function CameraCapture({
  source,
  close,
}: {
  source: CameraFrameSource;
  close: (url?: string) => void;
}) {
  const tr = useUiTr();
  const [camera, setCamera] = useState<{
    controller: CameraController;
    latest: { frame?: CameraFrame };
  }>();
  const [failed, setFailed] = useState(false);
  const [taking, setTaking] = useState(false);

  useEffect(() => {
    let gone = false;
    let opened: CameraController | undefined;
    void (async () => {
      try {
        const [first] = await source.availableCameras();
        if (!first || gone) return;
        // Assigned before the wait below, so that cleanup can dispose a controller that is still
        // initializing.
        opened = source.open(first);
        await opened.initialize();
        // The page may have closed during `initialize`; cleanup has then disposed the controller,
        // and no stream may start on it.
        if (gone) return;
        // Changed in place rather than kept as state: frames arrive without rendering the page
        // again, and the shutter still reads the newest one.
        const latest: { frame?: CameraFrame } = {};
        opened.startImageStream(
          (frame) => (latest.frame = frame),
          () => setFailed(true),
        );
        setCamera({ controller: opened, latest });
      } catch {
        if (!gone) setFailed(true);
      }
    })();
    return () => {
      gone = true;
      void opened?.dispose();
    };
  }, [source]);

  const shoot = async () => {
    const frame = camera?.latest.frame;
    // Nothing to take before the first frame has arrived, and a second press during a conversion
    // is ignored.
    if (!frame || taking) return;
    setTaking(true);
    const url = await frameJpegUrl(frame, document).catch(() => undefined);
    // After a success `taking` stays true, so the shutter cannot fire again while the dialog goes
    // away. A failed conversion frees it for another try.
    if (url) close(url);
    else setTaking(false);
  };

  const white = 0xffffffff;
  return (
    <View testID="chat-camera-capture" style={{ flex: 1, backgroundColor: '#000', width: '100%' }}>
      <View style={{ flex: 1, justifyContent: 'center', alignItems: 'center' }}>
        {camera ? (
          camera.controller.preview()
        ) : (
          <Text style={VumoType.body.style({ color: white })}>
            {failed ? tr('Camera unavailable', 'Камера недоступна') : ''}
          </Text>
        )}
      </View>
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: 24,
        }}
      >
        <Pressable accessibilityRole="button" onPress={() => close()} style={{ padding: 12 }}>
          <Text style={VumoType.bodyLarge.style({ color: white, weight: 700 })}>
            {tr('Close', 'Закрыть')}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tr('Camera', 'Камера')}
          accessibilityState={{ disabled: !camera || taking }}
          disabled={!camera || taking}
          onPress={() => void shoot()}
          style={{
            width: 72,
            height: 72,
            borderRadius: 36,
            borderWidth: 4,
            borderColor: cssColor(white),
            backgroundColor: cssColor(camera ? 0xffffffff : 0x66ffffff),
          }}
        />
        <View style={{ width: 72 }} />
      </View>
    </View>
  );
}

/** Opens the camera page over everything; a JPEG blob: URL, or none when closed. */
export function showCameraCapture(
  modal: VumoModal,
  source: CameraFrameSource,
): Promise<string | undefined> {
  return modal.showVumoDialog<string>((close) => <CameraCapture source={source} close={close} />, {
    barrierDismissible: false,
    blurBackground: false,
    testID: 'chat-camera-dialog',
  });
}
