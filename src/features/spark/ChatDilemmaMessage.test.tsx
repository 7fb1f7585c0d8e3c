/*
 * Renders the in-chat Spark card in English and checks the text it shows for a given preview,
 * status and open action. One shared two-option question feeds `preview`, which sets the state and
 * both choices, and `show`, which mounts the card. The cases cover a fresh question, matching and
 * differing answers, a status override and a card with no preview.
 */
import { render, screen } from '@testing-library/react-native';

import { SparkChatPreview, SparkChatPreviewState } from '../../core/spark/SparkChatCard';
import { AppLocalizationsScope } from '../../l10n/AppLocalizationsScope';
import { ChatDilemmaMessage } from './ChatDilemmaMessage';
import { sparkTestQuestion } from './sparkQuestionTestKit';

const question = sparkTestQuestion({
  question: 'Beach or mountains?',
  options: ['Beach', 'Mountains'],
});

function preview(state: SparkChatPreviewState, own?: number, peer?: number) {
  return new SparkChatPreview({ id: 7, question, state, ownChoice: own, peerChoice: peer });
}

/**
 * An omitted `open` still passes a handler that does nothing; only `open: false` leaves `onOpen`
 * out, which takes the button away.
 */
function show(props: { preview?: SparkChatPreview; status?: string; open?: boolean }) {
  render(
    <AppLocalizationsScope locale="en">
      <ChatDilemmaMessage
        fallbackText="Spark dilemma"
        preview={props.preview}
        status={props.status}
        onOpen={props.open === false ? undefined : () => {}}
      />
    </AppLocalizationsScope>,
  );
}

describe('the in-chat Spark card', () => {
  it('lists a fresh question’s options and offers "Answer"', () => {
    show({ preview: preview(SparkChatPreviewState.fresh) });
    expect(screen.getByText('Beach or mountains?')).toBeTruthy();
    expect(screen.getByText('Beach · Mountains')).toBeTruthy();
    expect(screen.getByText('New question')).toBeTruthy();
    expect(screen.getByText('Answer')).toBeTruthy();
  });

  it('shows one chip for equal revealed answers', () => {
    // Choices count from 1, so 2 and 2 both mean "Mountains" and collapse into one chip.
    show({ preview: preview(SparkChatPreviewState.open, 2, 2) });
    expect(screen.getByText('You both · Mountains')).toBeTruthy();
    expect(screen.getByText('Your answers match')).toBeTruthy();
    expect(screen.getByText('View result')).toBeTruthy();
    expect(screen.queryByText('Beach · Mountains')).toBeNull();
  });

  it('shows both answers when they differ', () => {
    show({ preview: preview(SparkChatPreviewState.open, 1, 2) });
    expect(screen.getByText('You · Beach')).toBeTruthy();
    expect(screen.getByText('Your match · Mountains')).toBeTruthy();
    expect(screen.getByText('Answers revealed')).toBeTruthy();
  });

  it('hides the answers behind a status text, even when open', () => {
    // The same choices 1 and 2 would show two chips without the status, so this proves that the
    // status alone withholds them.
    show({ preview: preview(SparkChatPreviewState.open, 1, 2), status: 'Permission withdrawn' });
    expect(screen.getByText('Permission withdrawn')).toBeTruthy();
    expect(screen.queryByText('You · Beach')).toBeNull();
    expect(screen.getByText('Open dilemma')).toBeTruthy();
  });

  it('falls back to the message body and offers nothing without an open action', () => {
    show({ open: false });
    expect(screen.getByText('Spark dilemma')).toBeTruthy();
    expect(screen.queryByText('Open dilemma')).toBeNull();
    expect(screen.queryByText('Answer')).toBeNull();
  });
});
