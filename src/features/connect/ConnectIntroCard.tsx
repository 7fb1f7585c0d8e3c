export type ConnectIntroCardProps = Readonly<{
  onPressed: () => void;
  /** Shows the heading row with its "Check compatibility" action. */
  compact?: boolean;
  /** Adds the hint that an invitation needs at least one result. */
  showHint?: boolean;
}>;

/** The invitation to compare results with another member. Draws nothing yet. */
export function ConnectIntroCard(props: ConnectIntroCardProps) {
  void props;
  return null;
}
