/** Analytics events of the stories, by wire name. */
export enum StoryEvent {
  /**
   * Renaming a member leaves the wire name intact; changing its string changes the event name that
   * is reported.
   */
  cardViewed = 'story_card_viewed',
  opened = 'story_opened',
  started = 'story_started',
  nodeViewed = 'story_node_viewed',
  choiceSelected = 'story_choice_selected',
  exited = 'story_exited',
  resumed = 'story_resumed',
  completed = 'story_completed',
  endingUnlocked = 'story_ending_unlocked',
  restarted = 'story_restarted',
  resultShared = 'story_result_shared',
}
