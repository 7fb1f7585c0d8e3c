import { RecordingShareChannel, type ShareChannel } from './ShareChannel';

// The browser build has no share sheet or photo gallery behind this channel.
export const deviceShare: ShareChannel = new RecordingShareChannel();
