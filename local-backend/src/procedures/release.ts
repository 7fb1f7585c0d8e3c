import { withFaults } from './faults';
import { procedure } from './types';

export const releaseProcedures = withFaults({
  // Every build is supported locally, so start-up never asks for an update.
  vumo_mobile_release_policy: procedure(['p_channel'], () => ({
    minimum_build: 0,
    update_url: null,
  })),
});
