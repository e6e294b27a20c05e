// The progress rules of a video lesson: a learner bound to a filing must watch an unfinished lesson
// through; playback may go on normally or back, but a jump of more than 2 seconds past the last
// accepted position is taken back. A lesson resumes at the second where the learner last stopped; a
// finished lesson starts at 0 and may be watched in any order. An account without a filing is not
// tracked at all.

/** How far (seconds) the position may move ahead between two updates and still count as playback. */
export const MAX_STEP_S = 2;

export interface LessonStart {
  /** 1 when the account has finished the lesson. */
  isComplete: unknown;
  /** The second at which the account last stopped. */
  initialTime: unknown;
  /** Whether the account has a learner filing. */
  bound: boolean;
}

export interface LessonTracker {
  /** Where the player starts (the resume point; 0 for a finished lesson). */
  readonly start: number;
  /** A time update at `position` seconds: the second to seek to when the move is taken back, else undefined. */
  update(position: number): number | undefined;
  /** The end was reached: the lesson is complete from now on. */
  end(): void;
  /** The position of the last tracked update (0 while nothing is tracked). */
  current(): number;
  complete(): boolean;
  bound(): boolean;
}

export function createLessonTracker(start: LessonStart): LessonTracker {
  let complete = Number(start.isComplete) === 1;
  const resumeAt = complete ? 0 : Math.max(0, Math.floor(Number(start.initialTime) || 0));
  let resume = resumeAt;
  let accepted = 0;
  let current = 0;

  return {
    start: resumeAt,
    update(position) {
      if (!start.bound) return undefined;
      current = position;
      if (resume !== 0) {
        const point = resume;
        resume = 0;
        accepted = point;
        // Playback that begins before the resume point is brought there; one that already starts
        // there goes on from it under the rule below.
        if (point > current) return Math.floor(point);
      }
      if (!complete && current - accepted > MAX_STEP_S) return Math.floor(accepted);
      accepted = current;
      return undefined;
    },
    end() {
      complete = true;
    },
    current: () => current,
    complete: () => complete,
    bound: () => start.bound,
  };
}
