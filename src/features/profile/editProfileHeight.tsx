import { heightInchesLabel, heightLabel } from '../../core/l10n/heightLabel';
import { cmFromInches, inchesFromCm, MeasurementSystem } from '../../core/models/MeasurementSystem';
import type { ProfileEditorContext } from './ProfileEditorContext';
import { showProfileEditor } from './ProfileEditorSheet';
import { ProfileNumberEditor } from './ProfileNumberEditor';

const MIN_CM = 120;
const MAX_CM = 220;
const DEFAULT_CM = 175;

/** The height editor's bounds and start in the member's units, and the centimetres it saves. */
export function heightEditorValues(system: MeasurementSystem, storedCm: number | undefined) {
  const cm = storedCm ?? DEFAULT_CM;
  if (system === MeasurementSystem.metric) {
    return { min: MIN_CM, max: MAX_CM, initial: cm, toCm: (value: number) => value };
  }
  const initial = inchesFromCm(cm);
  return {
    min: inchesFromCm(MIN_CM),
    max: inchesFromCm(MAX_CM),
    initial,
    // The start value keeps the stored centimetres: 176 cm shown as 69 in is not rewritten as 175.
    toCm: (value: number) =>
      value === initial ? cm : Math.min(Math.max(cmFromInches(value), MIN_CM), MAX_CM),
  };
}

/** The height sheet; completes once it has closed. */
export async function editProfileHeight(context: ProfileEditorContext): Promise<void> {
  const { store, localizations: l } = context;
  const system = store.measurementSystem;
  const { min, max, initial, toCm } = heightEditorValues(system, store.myHeightCm);
  await showProfileEditor(
    context,
    <ProfileNumberEditor
      title={l.tr('Height', 'Рост')}
      min={min}
      max={max}
      initial={initial}
      hasValue={store.myHeightCm !== undefined}
      labelOf={(value) =>
        system === MeasurementSystem.metric
          ? heightLabel(l, system, value)
          : heightInchesLabel(l, value)
      }
      onSave={(value) => store.saveProfileHeight(toCm(value))}
    />,
  );
}
