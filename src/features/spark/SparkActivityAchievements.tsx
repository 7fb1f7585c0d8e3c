/*
 * Turns achievement keys into a titled list of rows, each with an icon and a localized title.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { Text, View } from 'react-native';

import { cssColor } from '../../core/ui/cssColor';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { SparkSectionTitle } from '../shared/spark/SparkSectionTitle';
import { sparkAchievementTitle } from '../../core/spark/sparkAchievementTitle';
import { useSparkTexts } from '../shared/spark/useSparkTr';

/** The titles of the earned achievements; nothing when none of the keys is known. */
export function SparkActivityAchievements({ achievements }: { achievements: readonly string[] }) {
  const { l, tr } = useSparkTexts();
  const colors = useVumoColors();
  // An unknown key yields an empty array, which flatMap drops, so the known titles keep the order
  // of their keys. Repeated keys are not merged, which is why the row key below includes the
  // index.
  const titles = achievements.flatMap((key) => {
    const title = sparkAchievementTitle(l, key);
    return title === undefined ? [] : [title];
  });
  // The check is on the titles and not on the keys, so a list such as 'x' and 'Radar.streak',
  // where neither is known, leaves no heading without rows.
  if (titles.length === 0) return <View />;
  return (
    <View style={{ alignSelf: 'stretch' }}>
      <SparkSectionTitle title={tr('Achievements', 'Достижения')} />
      {titles.map((title, i) => (
        <View
          key={`${i}-${title}`}
          testID="spark-achievement-row"
          style={{ flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 48 }}
        >
          <MaterialIcons name="emoji-events" size={24} color={cssColor(colors.foreground)} />
          <Text style={[{ flex: 1 }, VumoType.body.style({ color: colors.foreground })]}>
            {title}
          </Text>
        </View>
      ))}
    </View>
  );
}
