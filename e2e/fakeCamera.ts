/*
 * Records a short clip inside the page with the browser's own media recorder and hands it to the
 * test as text.
 */
import type { Page } from 'playwright-core';

/** A clip of the fake camera with its sound, recorded by the page for `ms`; its bytes in base64. */
export async function recordFakeCamera(page: Page, mimeType: string, ms: number): Promise<string> {
  return page.evaluate(
    async ({ type, length }) => {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: true });
      const recorder = new MediaRecorder(stream, { mimeType: type });
      const chunks: Blob[] = [];
      recorder.ondataavailable = (e) => chunks.push(e.data);
      // The recorder delivers its remaining data before the stop event, so `chunks` is complete
      // once this resolves.
      const stopped = new Promise((resolve) => (recorder.onstop = resolve));
      recorder.start();
      await new Promise((resolve) => setTimeout(resolve, length));
      recorder.stop();
      await stopped;
      stream.getTracks().forEach((track) => track.stop());
      const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
      // `btoa` takes characters from 0 to 255, so each byte becomes one character; the string then
      // crosses from page to test.
      let binary = '';
      for (const byte of bytes) binary += String.fromCharCode(byte);
      return btoa(binary);
    },
    { type: mimeType, length: ms },
  );
}
