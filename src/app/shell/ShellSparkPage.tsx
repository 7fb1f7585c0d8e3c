import type { ParamListBase, RouteProp } from '@react-navigation/native';

import { pageElementParam, pageElements } from '../../core/ui/pageElements';
import { CaptureRouteTracker } from '../capture/CaptureStackBinding';
import { FloatingSnackBarHost } from '../../core/ui/FloatingSnackBar';

/** The one root route of every Spark page; the page comes ready-made from its opener. */
export function ShellSparkPage({ route }: { route: RouteProp<ParamListBase> }) {
  const params = (route.params ?? {}) as Record<string, unknown>;
  return (
    <CaptureRouteTracker>
      <FloatingSnackBarHost>
        {pageElements.get(params[pageElementParam]) ?? null}
      </FloatingSnackBarHost>
    </CaptureRouteTracker>
  );
}
