import type { ParamListBase, RouteProp } from '@react-navigation/native';

import type { ConnectRepository } from '../../core/connect/ConnectRepository';

export type RegisteredConnectProps = Readonly<{
  repository: ConnectRepository;
  /** Codes of the questionnaires whose results may be compared. */
  allowedCodes: ReadonlySet<string>;
  invitationToken?: string;
}>;

/** The Connect page. Draws nothing yet. */
export function RegisteredConnectScreen(props: RegisteredConnectProps) {
  void props;
  return null;
}

export function RegisteredConnectPage({ route }: { route: RouteProp<ParamListBase> }) {
  return <RegisteredConnectScreen {...(route.params as RegisteredConnectProps)} />;
}
