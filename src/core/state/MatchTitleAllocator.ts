import { matchTitlesFor } from '../data/matchTitleCatalog';
import { InterestGroup } from '../data/InterestGroup';
import { Gender } from '../models/Gender';
import { MatchTitle } from '../models/MatchTitle';

// Title groups that echo an interest group; film titles are told by their Russian ending and home
// has no themed group, only the nonbinary fixed titles.
const themedGroups: Partial<Record<InterestGroup, { man: string; woman: string }>> = {
  [InterestGroup.sports]: { man: 'm-route', woman: 'f-walk' },
  [InterestGroup.outdoors]: { man: 'm-route', woman: 'f-map' },
  [InterestGroup.music]: { man: 'm-sound', woman: 'f-music' },
  [InterestGroup.learning]: { man: 'm-print', woman: 'f-story' },
  [InterestGroup.creative]: { man: 'm-frame', woman: 'f-art' },
  [InterestGroup.food]: { man: 'm-coffee', woman: 'f-coffee' },
  [InterestGroup.games]: { man: 'm-game', woman: 'f-idea' },
  [InterestGroup.culture]: { man: 'm-time', woman: 'f-stage' },
};

/** Whether `title` echoes interest `group` for a partner of `gender`. */
function fits(title: MatchTitle, gender: Gender, group: InterestGroup): boolean {
  if (gender === Gender.nonbinary) return title.id.startsWith(`n-${group}-`);
  if (group === InterestGroup.film) {
    return gender === Gender.man
      ? title.ru.endsWith(' дубль') || title.ru.endsWith(' сеанс')
      : title.ru.endsWith(' премьера');
  }
  const themed = themedGroups[group];
  if (!themed) return false;
  return title.id.startsWith(`${gender === Gender.man ? themed.man : themed.woman}-`);
}

function shuffled<T>(items: readonly T[]): T[] {
  const list = [...items];
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

/**
 * Hands out anonymous titles in demo mode: none of the live matches' titles, and where possible
 * one that echoes an interest group both people share. One allocator per demo seeding.
 */
export class MatchTitleAllocator {
  private readonly _catalogs: ReadonlyMap<Gender, MatchTitle[]>;

  constructor() {
    this._catalogs = new Map(
      Object.values(Gender).map((gender) => [gender, shuffled(matchTitlesFor(gender))]),
    );
  }

  /**
   * A title for a partner of `gender`; `usedIds` are the title ids of the live matches,
   * `sharedGroups` the interest groups in which both people share an interest.
   */
  next(
    gender: Gender,
    usedIds: ReadonlySet<string>,
    sharedGroups: ReadonlySet<InterestGroup>,
  ): MatchTitle {
    const free = (title: MatchTitle) => !usedIds.has(title.id);
    const echoes = (as: Gender) => (title: MatchTitle) =>
      free(title) && [...sharedGroups].some((group) => fits(title, as, group));
    return (
      this.take(gender, echoes(gender)) ??
      (gender !== Gender.nonbinary
        ? this.take(Gender.nonbinary, echoes(Gender.nonbinary))
        : undefined) ??
      this.take(gender, free) ??
      overflowTitle(usedIds)
    );
  }

  // A title handed out moves to the back, so later picks prefer titles not handed out yet.
  private take(gender: Gender, test: (title: MatchTitle) => boolean): MatchTitle | undefined {
    const list = this._catalogs.get(gender)!;
    const index = list.findIndex(test);
    if (index < 0) return undefined;
    const [title] = list.splice(index, 1);
    list.push(title);
    return title;
  }
}

function overflowTitle(usedIds: ReadonlySet<string>): MatchTitle {
  let n = 1;
  while (usedIds.has(`overflow-${n}`)) n++;
  return new MatchTitle(`overflow-${n}`, `Мэтч №${n}`, `Match #${n}`);
}
