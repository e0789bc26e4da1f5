// The frames the reader sees, from a Chromium trace. A touch scroll, a snap and a CSS transition run on the
// compositor thread: a busy main thread delays animation frames while the picture may still move, and the
// compositor can miss a display frame while the main thread's frames look on time. So beside the page's own
// animation-frame times, the swipe benchmark reads the compositor's frame reports (`PipelineReporter`, one per
// display frame and pipeline, with its outcome: presented, dropped, nothing to update).
//
// Intervals are counted in display frames, from the reports' BeginFrame sequence numbers: headless Chromium
// stamps a frame's presentation when its software swap finishes, which wanders by up to ±8 ms around the
// display's beat although no frame was missed, so an on-time frame would read anywhere from 9 to 24 ms.
import type { CDPSession, Page } from 'playwright-core';

// The frame reports and BeginFrames (DevTools' own frame track), and the marks that tie page time to trace time.
const kCategories = 'disabled-by-default-devtools.timeline.frame,blink.user_timing';

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  args?: Record<string, unknown>;
}

interface FrameReport {
  frame_sequence?: number;
  frame_source?: number;
  layer_tree_host_id?: number;
  state?: string;
  scroll_state?: string;
  has_compositor_animation?: boolean;
  affects_smoothness?: boolean;
}

/** One display frame of the page's compositor: what became of it, and whether something on screen was moving. */
export interface DisplayFrame {
  /** The BeginFrame's sequence number: consecutive display frames count up by one. */
  sequence: number;
  /** When the frame began, in the page's `performance.now()` milliseconds. */
  at: number;
  /** A new picture reached the screen (all of it, or the compositor's part without the main thread's). */
  presented: boolean;
  /** The compositor reports the frame as dropped: it wanted to show one and did not. */
  dropped: boolean;
  /** A scroll (the finger's, a fling, a snap, a script's) or a compositor animation (a CSS transition) ran. */
  moving: boolean;
}

/** The page's display frames over the span of a trace. */
export interface PresentedFrames {
  frames: DisplayFrame[];
  /** The display's frame interval in ms (16.7 at 60 Hz), read from the BeginFrames' times. */
  intervalMs: number;
}

/** What the reader saw during one swipe, from its first moving frame on screen to its last. */
export interface SwipeFrames {
  /** The time between consecutive new pictures, in ms, each a whole number of display frames. */
  intervals: number[];
  /** Display frames in that span that brought no new picture. */
  missed: number;
  /** Of those, the ones the compositor itself reports as dropped. */
  dropped: number;
}

/**
 * Starts a trace of the frame reports of `page`'s renderer; `stop` ends it and returns the page's display
 * frames. One trace at a time per browser.
 */
export async function startFrameTrace(
  page: Page,
  cdp: CDPSession,
): Promise<{ stop(): Promise<PresentedFrames> }> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: object[] }) => events.push(...(value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories: kCategories, transferMode: 'ReportEvents' });
  const mark = async (name: string): Promise<TimeMark> => ({
    name,
    at: (await page.evaluate(`performance.mark(${JSON.stringify(name)}).startTime`)) as number,
  });
  const startMark = await mark('presented-frames-start');
  return {
    async stop() {
      const endMark = await mark('presented-frames-end');
      const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
      await cdp.send('Tracing.end');
      await complete;
      cdp.off('Tracing.dataCollected', collect);
      return presentedFrames(events, [startMark, endMark]);
    },
  };
}

/** A user-timing mark the page made while the trace ran, at `at` in its `performance.now()` time. */
interface TimeMark {
  name: string;
  at: number;
}

/**
 * The display frames of the renderer that made `marks`, from the raw trace events: its main layer tree's frame
 * reports grouped by BeginFrame. One mark in the trace is enough; a trace that starts late can miss the first.
 */
export function presentedFrames(events: readonly TraceEvent[], marks: readonly TimeMark[]): PresentedFrames {
  const found = marks.flatMap((mark) => {
    const event = events.find((candidate) => candidate.name === mark.name);
    return event ? [{ event, at: mark.at }] : [];
  });
  if (found.length === 0) throw new Error("the frame trace holds none of the page's time marks");
  // Trace time is in µs on the same clock as the page's; one offset ties them.
  const offsets = found.map(({ event, at }) => event.ts / 1000 - at);
  const offset = offsets.reduce((sum, value) => sum + value, 0) / offsets.length;
  if (offsets.some((value) => Math.abs(value - offset) > 1)) {
    throw new Error(`the page's clock and the trace's drift apart: ${offsets.join(', ')}`);
  }
  const renderer = found[0]!.event.pid;

  const reports = events
    .filter((event) => event.name === 'PipelineReporter' && event.ph === 'b' && event.pid === renderer)
    .map((event) => ({ ts: event.ts, report: (event.args?.frame_reporter ?? {}) as FrameReport }))
    .filter(({ report }) => typeof report.frame_sequence === 'number');
  // The page's own layer tree: the one with the most reports (a frame of the same renderer has its own).
  const perTree = new Map<number | undefined, number>();
  for (const { report } of reports) {
    perTree.set(report.layer_tree_host_id, (perTree.get(report.layer_tree_host_id) ?? 0) + 1);
  }
  const tree = [...perTree].sort((a, b) => b[1] - a[1])[0]?.[0];
  const source = reports.find(({ report }) => report.layer_tree_host_id === tree)?.report.frame_source;

  // Several reports can share a display frame (the main thread's pipeline forked from the compositor's).
  const bySequence = new Map<number, DisplayFrame>();
  for (const { ts, report } of reports) {
    if (report.layer_tree_host_id !== tree || report.frame_source !== source) continue;
    const sequence = report.frame_sequence!;
    const frame = bySequence.get(sequence) ?? {
      sequence,
      at: ts / 1000 - offset,
      presented: false,
      dropped: false,
      moving: false,
    };
    frame.at = Math.min(frame.at, ts / 1000 - offset);
    frame.presented ||= report.state?.startsWith('STATE_PRESENTED') ?? false;
    frame.dropped ||= report.state === 'STATE_DROPPED';
    // Not has_main_animation: any animation-frame callback sets it, the frame probe's on every frame.
    frame.moving ||=
      (report.scroll_state !== undefined && report.scroll_state !== 'SCROLL_NONE') ||
      report.has_compositor_animation === true;
    bySequence.set(sequence, frame);
  }
  const frames = [...bySequence.values()].sort((a, b) => a.sequence - b.sequence);
  for (const frame of frames) if (frame.presented) frame.dropped = false;

  const perFrame: number[] = [];
  for (let i = 1; i < frames.length; i++) {
    const gap = frames[i]!.sequence - frames[i - 1]!.sequence;
    perFrame.push((frames[i]!.at - frames[i - 1]!.at) / gap);
  }
  perFrame.sort((a, b) => a - b);
  const intervalMs = perFrame.length > 0 ? perFrame[Math.floor(perFrame.length / 2)]! : 1000 / 60;
  return { frames, intervalMs };
}

/**
 * What the reader saw of one swipe in the page-time span `[from, to]`: every new picture from the first one
 * that showed movement to the last, and the display frames between them that brought none (a scroll that
 * stood still while it should have moved counts, whatever the compositor calls it).
 */
export function swipeFrames(
  { frames, intervalMs }: PresentedFrames,
  [from, to]: readonly [number, number],
): SwipeFrames {
  const inSpan = frames.filter((frame) => frame.at >= from && frame.at <= to);
  const first = inSpan.findIndex((frame) => frame.presented && frame.moving);
  const last = inSpan.findLastIndex((frame) => frame.presented && frame.moving);
  if (first < 0) return { intervals: [], missed: 0, dropped: 0 };
  const motion = inSpan.slice(first, last + 1);
  const shown = motion.filter((frame) => frame.presented);
  const intervals = shown.slice(1).map((frame, i) => (frame.sequence - shown[i]!.sequence) * intervalMs);
  const missed = motion[motion.length - 1]!.sequence - motion[0]!.sequence + 1 - shown.length;
  const dropped = motion.filter((frame) => frame.dropped).length;
  return { intervals, missed, dropped };
}
