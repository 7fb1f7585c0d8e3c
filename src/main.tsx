/*
 * Assembles the services the app runs on and renders the root component with them. Build settings
 * become a configuration that supplies regionCheck and requiredUpdate; the rest are stores and
 * platform adapters, several wrapped in functions so that their work waits until the app calls
 * them. The image library and the questionnaire texts sit behind dynamic imports for the same
 * reason. One preferences object serves both the app and its account gates, and one questionnaire
 * loader feeds both the assessments and the reading of locally kept results.
 */
import { AppState } from 'react-native';

import { appConfiguration, splashDurationMs } from './app/appConfiguration';
import { VumoApp } from './app/VumoApp';
import { supabaseRepositoryFactory } from './app/gates/AccountGates';
import type { VumoAppServices } from './app/VumoAppController';
import { deviceAppLinks } from './core/platform/AppLinkSource';
import { deviceLanguageTag } from './core/platform/deviceLanguageTag';
import type { Assessment } from './core/assessments/Assessment';
import { loadAvailableAssessmentResults } from './core/assessments/loadAvailableAssessmentResults';
import { LocalAssessmentResults } from './core/assessments/LocalAssessmentResults';
import { AcademyAttemptStore } from './core/academy/AcademyAttemptStore';
import { SupabaseAccountAuth } from './core/auth/SupabaseAccountAuth';
import { buildSettings } from './core/config/buildSettings';
import { locationAccessService } from './core/location/GeolocatorLocationAccessService';
import type { ProfilePhoto } from './core/models/ProfilePhoto';
import { appStateLifecycle } from './core/platform/AppLifecycle';
import { SupabaseProfileRepository } from './core/profile/SupabaseProfileRepository';
import { LocalLanguageSettings } from './core/settings/LanguageSettings';
import { localPreferences } from './core/settings/LocalPreferences';
import { LocalMeasurementSettings } from './core/settings/MeasurementSettings';
import { notificationSettings } from './core/settings/NotificationSettings';
import { LocalThemeSettings } from './core/settings/ThemeSettings';
import { lookupAppLocalizations } from './l10n/lookupAppLocalizations';

// Until photos have their own image cache, the first feed photo is warmed in the image
// loader's cache by its address. The image library loads here: sign-in does not draw photos.
async function precachePhoto(photo: ProfilePhoto): Promise<void> {
  const url = await photo.loader?.resolveUrl();
  // A photo with no loader, or one whose loader yields no address, ends here before the image
  // library is loaded.
  if (!url) return;
  const { Image } = await import('expo-image');
  await Image.prefetch(url, 'memory-disk');
}

/**
 * The questionnaires of the tests, in the store's language (English for any but Russian). Their
 * texts are large and sign-in does not need them, so they load on first use.
 */
async function questionnaires(languageCode: string): Promise<Assessment[]> {
  const { assessmentCatalog } = await import('./core/assessments/assessmentCatalog');
  // The match is exact: 'ru' gives Russian, while 'de' and even 'ru-RU' give English, so a bare
  // language code is needed here.
  const localizations = lookupAppLocalizations(languageCode === 'ru' ? 'ru' : 'en');
  return assessmentCatalog(localizations).map((content) => content.assessment);
}

/** The program's services, from the build settings. */
export function createAppServices(): VumoAppServices {
  const configuration = appConfiguration(buildSettings);
  return {
    themeSettings: new LocalThemeSettings(),
    languageSettings: new LocalLanguageSettings(),
    measurementSettings: new LocalMeasurementSettings(),
    notificationSettings,
    preferences: localPreferences,
    locationAccess: locationAccessService,
    regionCheck: configuration.regionCheck,
    requiredUpdate: configuration.requiredUpdate,
    // Wrapped in a function so that initialization starts when the app asks for it, not when this
    // module loads.
    authInitializer: () => SupabaseAccountAuth.initialize(),
    splashDurationMs,
    deviceLocale: deviceLanguageTag,
    foreground: {
      onResume: (listener) => appStateLifecycle.onResume(listener),
      // Read afresh at each call; 'inactive' and 'background' both count as not resumed.
      isResumed: () => AppState.currentState === 'active',
    },
    precacheStartupPhoto: precachePhoto,
    assessments: questionnaires,
    afterNextFrame: (callback) => requestAnimationFrame(() => callback()),
    log: (message) => console.warn(message),
    accountGates: {
      repositoryFactory: supabaseRepositoryFactory,
      clearAcademyAttempts: (ownerId) => AcademyAttemptStore.clear(ownerId),
      preferences: localPreferences,
      localAssessmentResults: async (accountId, language) =>
        loadAvailableAssessmentResults(
          new LocalAssessmentResults(accountId),
          await questionnaires(language),
        ),
      // The backend keeps a result it already has.
      uploadAssessment: async (repository, result) => {
        // With any other kind of repository the upload resolves without writing and without an
        // error.
        if (repository instanceof SupabaseProfileRepository) {
          await repository._writeAssessment(result, { keepExisting: true });
        }
      },
    },
    appLinks: deviceAppLinks,
  };
}

/**
 * Built once at module load, so every render of Main passes the same object; building it inside
 * Main would replace the stores on each render.
 */
const services = createAppServices();

export function Main() {
  return <VumoApp services={services} />;
}
