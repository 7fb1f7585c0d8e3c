// The attachment flow's sheets, picker and preparers; loaded with the first opening.
import { chatPhotoCodec } from '../../core/media/chatPhotoCodec';
import { prepareChatPhoto } from '../../core/media/chatPhotoUpload';
import { deviceChatVideoChannel } from '../../core/platform/deviceChatVideoChannel';
import { chatMediaPickerFor } from '../../core/platform/deviceChatMediaPicker';
import { deviceTemporaryFiles } from '../../core/platform/deviceTemporaryFiles';
import type { VumoModal } from '../../core/ui/VumoOverlayHost';
import { ChatAttachmentActionSheet } from './ChatAttachmentActions';
import type { ChatAttachmentCallbacks } from './ChatAttachmentController';
import { ChatAttachmentDraft } from './ChatAttachmentDraft';
import type { Tr } from './ChatAttachmentDraftController';
import { prepareChatVideo } from './chatVideo';
import type { ChatMediaPreparer } from './PendingAttachment';
import { showChatAttachments, type AttachmentAction } from './showChatAttachments';

/**
 * Holds no state, so one object serves all openings. Both functions pass on the path and the
 * `once` flag and add the device parts: the codec for photos, the video channel and temporary
 * files for videos.
 */
const devicePreparer: ChatMediaPreparer = {
  photo: (path, once) => prepareChatPhoto(chatPhotoCodec, path, once),
  video: (path, once) =>
    prepareChatVideo({ channel: deviceChatVideoChannel, files: deviceTemporaryFiles }, path, once),
};

export type ChatAttachmentScreen = Readonly<{
  modal: VumoModal;
  /**
   * A function rather than a flag, because the screen can go away while a sheet or the picker is
   * open and the flow needs the answer of that moment.
   */
  mounted: () => boolean;
  showSnackBar: (text: string) => void;
  tr: Tr;
}>;

/** Runs "Add to chat" on the device's picker, camera and media pipeline. */
export function openChatAttachments(
  screen: ChatAttachmentScreen,
  callbacks: ChatAttachmentCallbacks,
): Promise<void> {
  const { modal } = screen;
  // The order of steps belongs to `showChatAttachments`; this supplies its sheets and device
  // parts. `picker` and `preparer` come after the spread callbacks, so they win over any property
  // of the same name.
  return showChatAttachments(
    {
      mounted: screen.mounted,
      tr: screen.tr,
      showSnackBar: screen.showSnackBar,
      showActions: (offer) =>
        modal.showVumoModalBottomSheet<AttachmentAction>(
          (close) => <ChatAttachmentActionSheet offer={offer} close={close} />,
          {
            isScrollControlled: true,
            showDragHandle: true,
            useSafeArea: true,
            waitForDismissal: true,
            testID: 'chat-attachment-sheet',
          },
        ),
      // The draft has no result, so `close` is wrapped to drop any argument. The promise must last
      // until the sheet is done: the flow deletes the picked copies after it, and ending early
      // would take the files from a draft still in use.
      showDraft: async (inputs) => {
        await modal.showVumoModalBottomSheet<void>(
          (close) => <ChatAttachmentDraft inputs={inputs} modal={modal} close={() => close()} />,
          {
            isScrollControlled: true,
            showDragHandle: true,
            useSafeArea: true,
            waitForDismissal: true,
            testID: 'chat-attachment-draft',
          },
        );
      },
    },
    { ...callbacks, picker: chatMediaPickerFor(modal), preparer: devicePreparer },
  );
}
