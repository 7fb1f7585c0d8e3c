/*
 * Shows the form for writing to support and sends the text with at most one image. An image goes
 * from the source's pick through its prepare and a size check, then waits in the form until it is
 * sent or removed. Attaching is offered only after the service, asked on mount, says images are
 * accepted. React state drives what is drawn, while refs give the handlers the current values, so
 * both have to change together. Picking and sending lock each other out, and a successful send
 * replaces the form with a confirmation.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import {
  hasAccountSupportEvidence,
  type AccountSupport,
  type AccountSupportEvidence,
} from '../../core/auth/AccountAuth';
import { LegalDocument } from '../../core/legal/LegalDocument';
import { LegalTextLink } from '../../core/legal/LegalTextLink';
import { devicePhotoMedia } from '../../core/media/devicePhotoMedia';
import type { PhotoCodec } from '../../core/media/PhotoCodec';
import { supportEvidenceLimit } from '../../core/media/mediaLimits';
import { prepareUploadPhoto, supportPhotoUploadLimit } from '../../core/media/uploadPhoto';
import { devicePhotoPicker } from '../../core/platform/devicePhotoPicker';
import { useShownRef } from '../../core/ui/useShownRef';
import { useUiTr } from '../../core/ui/useUiLanguage';
import { VumoButton } from '../../core/ui/VumoButton';
import { VumoFeedback } from '../../core/ui/VumoFeedback';
import { VumoGlass } from '../../core/ui/VumoSurface';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { CountedTextField } from '../../core/ui/CountedTextField';
import { SettingsPage } from './SettingsPage';

export const SUPPORT_MESSAGE_LIMIT = 1000;
/** The largest screenshot support takes, after preparation. */
export const SUPPORT_EVIDENCE_MAX_BYTES = supportEvidenceLimit;

/** Where a screenshot comes from and how it becomes the PNG that is sent. */
export type SupportEvidenceSource = Readonly<{
  /** A file path or URL, or null when the member cancels. */
  pick(): Promise<string | null>;
  /**
   * A rejection here shows the same failure note as a failed send. The screen itself checks only
   * the length of the result.
   */
  prepare(path: string): Promise<Uint8Array>;
}>;

/** Scaled so its longer side is at most 720 pixels, as a PNG. */
export function supportEvidencePreparation(codec: PhotoCodec): SupportEvidenceSource['prepare'] {
  return (path) => prepareUploadPhoto(codec, path, supportPhotoUploadLimit);
}

const deviceEvidence: SupportEvidenceSource = {
  pick: () => devicePhotoPicker.pickImage('gallery'),
  prepare: supportEvidencePreparation(devicePhotoMedia.codec),
};

/**
 * The service is optional here because the page can be opened without params; AccountSupportRoute
 * then renders nothing.
 */
export type AccountSupportPageParams = Readonly<{ service?: AccountSupport }>;

/** One message to support, optionally with a screenshot. */
export function AccountSupportScreen({
  service,
  evidenceSource = deviceEvidence,
}: {
  service: AccountSupport;
  evidenceSource?: SupportEvidenceSource;
}) {
  const tr = useUiTr();
  const palette = useVumoColors();
  // Checked before each state change that follows an await, because the page may be gone by the
  // time the answer comes.
  const shown = useShownRef();
  const [message, setMessage] = useState('');
  const [evidenceEnabled, setEvidenceEnabled] = useState(false);
  const [evidence, setEvidence] = useState<Uint8Array | null>(null);
  const [sending, setSending] = useState(false);
  const [failed, setFailed] = useState(false);
  const [sent, setSent] = useState(false);
  const [picking, setPicking] = useState(false);
  // Read by handlers that may run before the next render.
  const typed = useRef('');
  // The same bytes as the evidence state. Change it only through attach, or the button on show and
  // the image that is sent will disagree.
  const attached = useRef<Uint8Array | null>(null);
  // Set at once, unlike the sending state: a second press before the next render still finds the
  // old, enabled button, and this ref stops it from sending twice.
  const sendingNow = useRef(false);
  const pickingNow = useRef(false);

  // Null for a service that cannot take images. The question is then not asked, the attach button
  // stays hidden and messages go through contactSupport.
  const evidenceService: AccountSupportEvidence | null = hasAccountSupportEvidence(service)
    ? service
    : null;

  // Asked once per page: a new page asks again.
  useEffect(() => {
    if (!evidenceService) return;
    // A failed question leaves evidenceEnabled false, so the page goes on working for text alone.
    evidenceService.supportEvidenceEnabled().then(
      (enabled) => {
        if (shown.current) setEvidenceEnabled(enabled);
      },
      () => {},
    );
    // The service of a page does not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const attach = (png: Uint8Array | null) => {
    attached.current = png;
    setEvidence(png);
  };

  // Works from the refs, not from the state of the last render. Text and image are left alone on
  // failure, so pressing send again repeats the same message.
  const send = async () => {
    const text = typed.current.trim();
    // Picking and sending exclude each other.
    if (text === '' || sendingNow.current || pickingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    setFailed(false);
    // Taken before the first await, so the request carries what was attached at the moment of the
    // press.
    const png = attached.current;
    try {
      if (png !== null && evidenceService) {
        await evidenceService.contactSupportWithEvidence(text, png);
      } else {
        await service.contactSupport(text);
      }
      if (shown.current) setSent(true);
    } catch {
      if (shown.current) setFailed(true);
    } finally {
      // The lock is released after success and failure alike, even if the page is gone; only the
      // state change depends on the page still being shown.
      sendingNow.current = false;
      if (shown.current) setSending(false);
    }
  };

  // The lock covers the preparation as well as the gallery, so a message cannot leave while its
  // image is still being made ready.
  const pickEvidence = async () => {
    if (pickingNow.current || sendingNow.current) return;
    pickingNow.current = true;
    setPicking(true);
    try {
      const path = await evidenceSource.pick();
      // A cancel skips straight to the finally block and leaves any earlier failure note as it
      // was. If the page has gone, the preparation is skipped too.
      if (path !== null && shown.current) {
        const png = await evidenceSource.prepare(path);
        // An image of exactly the limit passes; one byte more throws into the catch below, and
        // nothing is attached.
        if (png.length > SUPPORT_EVIDENCE_MAX_BYTES) {
          throw new Error('Support evidence is too large');
        }
        if (shown.current) {
          attach(png);
          setFailed(false);
        }
      }
    } catch {
      if (shown.current) setFailed(true);
    } finally {
      pickingNow.current = false;
      if (shown.current) setPicking(false);
    }
  };

  const links = (
    <View style={{ marginTop: 8, alignItems: 'center' }}>
      <View style={{ alignSelf: 'center' }}>
        <LegalTextLink testID="support-community" document={LegalDocument.community} />
      </View>
      <View style={{ alignSelf: 'center' }}>
        <LegalTextLink testID="support-child-safety" document={LegalDocument.childSafety} />
      </View>
    </View>
  );

  const title = tr('Write to us', 'Написать нам');
  // Nothing sets sent back to false, so another message needs a new page.
  if (sent) {
    return (
      <SettingsPage title={title} testID="account-support">
        <VumoFeedback
          testID="support-sent"
          message={tr('We’ve received your message.', 'Мы получили ваше сообщение.')}
        />
        {links}
      </SettingsPage>
    );
  }

  // Repeats the conditions of send from state, so the button looks disabled whenever a press would
  // do nothing. Text of spaces alone trims to an empty string and counts as no message.
  const canSend = !sending && !picking && message.trim() !== '';
  const sendingLabel = tr('Sending…', 'Отправляем…');
  const evidenceBusy = sending || picking;
  return (
    <SettingsPage title={title} testID="account-support">
      <View style={{ gap: 14 }}>
        <Text style={VumoType.body.style({ color: palette.muted })}>
          {tr(
            'Tell us what went wrong, or share an idea for VUMO.',
            'Расскажите, что пошло не так, или предложите, как сделать VUMO лучше.',
          )}
        </Text>
        <VumoGlass padding={12}>
          <CountedTextField
            testID="support-message"
            value={message}
            onChangeText={(text) => {
              // The ref goes along with the state on every edit, so a send pressed before the next
              // render still gets the last characters.
              typed.current = text;
              setMessage(text);
            }}
            limit={SUPPORT_MESSAGE_LIMIT}
            minLines={4}
            maxLines={8}
            placeholder={tr('What would you like to tell us?', 'О чём хотите рассказать?')}
            editable={!sending}
          />
        </VumoGlass>
        {evidenceService && evidenceEnabled ? (
          <View style={{ alignSelf: 'flex-start' }}>
            {evidence === null ? (
              <VumoButton
                testID="support-attach"
                variant="text"
                label={tr('Attach image evidence', 'Прикрепить изображение')}
                icon={(color, size) => (
                  <MaterialIcons name="attach-file" size={size} color={color} />
                )}
                onPressed={evidenceBusy ? null : () => void pickEvidence()}
              />
            ) : (
              <VumoButton
                testID="support-remove-evidence"
                variant="text"
                label={tr('Remove attached image', 'Убрать изображение')}
                icon={(color, size) => <MaterialIcons name="close" size={size} color={color} />}
                onPressed={evidenceBusy ? null : () => attach(null)}
              />
            )}
          </View>
        ) : null}
        {failed ? (
          <VumoFeedback
            testID="support-failed"
            error
            message={tr(
              'Your message didn’t go through. Please try again.',
              'Сообщение не отправилось. Попробуйте ещё раз.',
            )}
          />
        ) : null}
      </View>
      <View style={{ height: 10 }} />
      <VumoButton
        testID="support-send"
        variant="primary"
        expand
        label={sending ? sendingLabel : tr('Send message', 'Отправить')}
        isLoading={sending}
        loadingLabel={sendingLabel}
        onPressed={canSend ? () => void send() : null}
      />
      {links}
    </SettingsPage>
  );
}

/** The page as the root stack shows it: the service comes with the page. */
export function AccountSupportRoute({ params }: { params: AccountSupportPageParams | undefined }) {
  const service = params?.service;
  return service ? <AccountSupportScreen service={service} /> : null;
}
