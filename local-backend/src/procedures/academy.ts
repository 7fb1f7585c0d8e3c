import type { BackendState } from '../state';
import { academySeed, type AcademyLessonDef } from './academySeed';
import { withFaults } from './faults';
import { requireCaller } from './memberModel';
import { procedure, procedureError, type ProcedureContext } from './types';

// The Academy procedures. No p_owner: the caller is the signed-in member. Each member has a
// step per lesson version (step 4 also sets the completed version) and bookmarks. The plain
// forms answer the older wire shape ("version", "example"/"takeaway" lists). Admin state:
//   academy.available   false hides the Academy (vumo_academy_available answers it)
//   academy.progress    the members' progress, by owner (plain data)
//   academy.advanceAnswer  answered by both advance forms instead of the step (after storing it)

export type AcademyMemberProgress = {
  /** "lesson:version" to step index. */
  steps: Record<string, number>;
  /** Lesson id to the highest completed version. */
  completed: Record<string, number>;
  /** Lesson id to the time of the last advance. */
  updated: Record<string, string>;
  bookmarks: string[];
};

const progressKey = 'academy.progress';

function progressOf(state: BackendState, owner: string): AcademyMemberProgress {
  const all =
    (state.kv.get(progressKey) as Record<string, AcademyMemberProgress> | undefined) ?? {};
  const mine = all[owner] ?? { steps: {}, completed: {}, updated: {}, bookmarks: [] };
  all[owner] = mine;
  state.kv.set(progressKey, all);
  return mine;
}

function allLessons(): { lesson: AcademyLessonDef }[] {
  return academySeed.flatMap((c) =>
    c.courses.flatMap((k) => k.lessons.map((lesson) => ({ lesson }))),
  );
}

function lessonOf(id: unknown): AcademyLessonDef {
  const found = allLessons().find(({ lesson }) => lesson.id === id);
  if (!found) throw procedureError('academy_lesson_unavailable', { code: 'P0002', status: 404 });
  return found.lesson;
}

const latestOf = (lesson: AcademyLessonDef) => lesson.versions[lesson.versions.length - 1];

function memberState(progress: AcademyMemberProgress, lesson: AcademyLessonDef) {
  const latest = latestOf(lesson);
  const step = progress.steps[`${lesson.id}:${latest}`];
  const completed = progress.completed[lesson.id];
  const olderStarted = lesson.versions.some(
    (v) => v !== latest && progress.steps[`${lesson.id}:${v}`] !== undefined,
  );
  return {
    step: step ?? null,
    completed_version: completed ?? null,
    // Work on an older edition that the latest one has not replaced yet.
    restart_required: step === undefined && olderStarted && (completed ?? 0) < latest,
    updated_at: progress.updated[lesson.id] ?? null,
    bookmarked: progress.bookmarks.includes(lesson.id),
  };
}

function catalogJson(ctx: ProcedureContext, v2: boolean) {
  const { me } = requireCaller(ctx);
  const progress = progressOf(ctx.state, me.id);
  return academySeed.map((category) => ({
    id: category.id,
    title: category.title,
    courses: category.courses.map((course) => ({
      id: course.id,
      title: course.title,
      description: course.description,
      lessons: course.lessons.map((lesson) => ({
        id: lesson.id,
        title: lesson.title,
        minutes: lesson.minutes,
        format: lesson.format,
        ...(v2
          ? { latest_version: latestOf(lesson), duration_minutes: lesson.durationMinutes ?? null }
          : { version: latestOf(lesson) }),
        ...memberState(progress, lesson),
      })),
    })),
  }));
}

const asList = (text: { en: string; ru: string }) => ({ en: [text.en], ru: [text.ru] });

function lessonJson(ctx: ProcedureContext, id: unknown, v2: boolean) {
  const { me } = requireCaller(ctx);
  const lesson = lessonOf(id);
  const course = academySeed
    .flatMap((c) => c.courses)
    .find((k) => k.lessons.some((l) => l.id === lesson.id));
  return {
    id: lesson.id,
    course_id: course?.id ?? null,
    version: latestOf(lesson),
    ...(v2
      ? { latest_version: latestOf(lesson), duration_minutes: lesson.durationMinutes ?? null }
      : {}),
    schema_version: lesson.schema,
    format: lesson.format,
    minutes: lesson.minutes,
    title: lesson.title,
    goal: lesson.goal ?? null,
    key_takeaway: lesson.keyTakeaway ?? null,
    practice: lesson.practice,
    theory: lesson.theory,
    ...(v2
      ? { scenario: lesson.scenario, reflection: lesson.reflection }
      : { example: asList(lesson.scenario), takeaway: asList(lesson.reflection) }),
    updated_on: lesson.updatedOn,
    reviewed_on: lesson.reviewedOn ?? null,
    sources: lesson.sources,
    editorial_source_note: lesson.editorialSourceNote ?? null,
    ...memberState(progressOf(ctx.state, me.id), lesson),
  };
}

function advance(ctx: ProcedureContext, id: unknown, version: unknown, step: unknown): unknown {
  const { me } = requireCaller(ctx);
  const lesson = lessonOf(id);
  if (typeof version !== 'number' || !lesson.versions.includes(version)) {
    throw procedureError('academy_version_unavailable', { code: '22023' });
  }
  if (typeof step !== 'number' || !Number.isInteger(step) || step < 0 || step > 4) {
    throw procedureError('academy_step_invalid', { code: '22023' });
  }
  const progress = progressOf(ctx.state, me.id);
  progress.steps[`${lesson.id}:${version}`] = step;
  if (step === 4) {
    progress.completed[lesson.id] = Math.max(progress.completed[lesson.id] ?? 0, version);
  }
  progress.updated[lesson.id] = new Date().toISOString();
  const answer = ctx.state.kv.get('academy.advanceAnswer');
  return answer === undefined ? step : answer;
}

export const academyProcedures = withFaults({
  vumo_academy_available: procedure([], (ctx) => {
    requireCaller(ctx);
    return ctx.state.kv.has('academy.available') ? ctx.state.kv.get('academy.available') : true;
  }),
  vumo_academy_catalog_v2: procedure([], (ctx) => catalogJson(ctx, true)),
  vumo_academy_catalog: procedure([], (ctx) => catalogJson(ctx, false)),
  vumo_academy_lesson_v2: procedure(['p_lesson'], (ctx, { p_lesson }) =>
    lessonJson(ctx, p_lesson, true),
  ),
  vumo_academy_lesson: procedure(['p_lesson'], (ctx, { p_lesson }) =>
    lessonJson(ctx, p_lesson, false),
  ),
  vumo_academy_advance_v2: procedure(
    ['p_lesson', 'p_version', 'p_step'],
    (ctx, { p_lesson, p_version, p_step }) => advance(ctx, p_lesson, p_version, p_step),
  ),
  vumo_academy_advance: procedure(
    ['p_lesson', 'p_version', 'p_step'],
    (ctx, { p_lesson, p_version, p_step }) => advance(ctx, p_lesson, p_version, p_step),
  ),
  vumo_academy_bookmark: procedure(['p_lesson', 'p_saved'], (ctx, { p_lesson, p_saved }) => {
    const { me } = requireCaller(ctx);
    const lesson = lessonOf(p_lesson);
    if (typeof p_saved !== 'boolean')
      throw procedureError('academy_bookmark_invalid', { code: '22023' });
    const progress = progressOf(ctx.state, me.id);
    progress.bookmarks = progress.bookmarks.filter((id) => id !== lesson.id);
    if (p_saved) progress.bookmarks.push(lesson.id);
    return p_saved;
  }),
});
