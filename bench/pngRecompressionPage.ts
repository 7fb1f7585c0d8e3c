// Bundled into the PNG benchmark's page: the recompression in the browser with pako and with
// the web build's zlib streams, and the bare stream round trip they are measured against.
// Bundled with the web build's platform files: `platformPngZlib` is the streams here.
import { pakoPngZlib } from '../src/core/media/pakoPngZlib';
import { platformPngZlib } from '../src/core/media/platformPngZlib';
import { recompressPng } from '../src/core/media/recompressPng';
import { timeRuns } from './timeRuns';

type Timing = { times: number[]; length: number; sha256: string };

async function sha256(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

async function timed(runs: number, run: () => Promise<Uint8Array>): Promise<Timing> {
  const { times, last } = await timeRuns(runs, run);
  return { times, length: last.length, sha256: await sha256(last) };
}

const fetched = async (name: string) =>
  new Uint8Array(await (await fetch(`/${name}`)).arrayBuffer());

async function measureInPage(runs: number) {
  const png = await fetched('png');
  const idat = await fetched('idat');
  return {
    pako: await timed(runs, () => recompressPng(png, pakoPngZlib)),
    app: await timed(runs, () => recompressPng(png)),
    // The same inflate and deflate through the streams, without the chunk walk and splice.
    streams: await timed(runs, async () =>
      platformPngZlib.deflate(await platformPngZlib.inflate(idat)),
    ),
  };
}

(globalThis as { measureInPage?: typeof measureInPage }).measureInPage = measureInPage;
