import { Animated, Easing, Platform } from 'react-native';

/** Each card behind the front one lies this much further to the right. */
export const STACK_SPACING = 15;
/** How long a card takes to come to rest after a step (keyboard, screen reader). */
export const SETTLE_MS = 260;
/** The quickest and the slowest a card comes to rest after the finger lets go. */
export const SETTLE_MIN_MS = 90;
export const SETTLE_MAX_MS = 380;
/** A release at this speed (px/s) or more is a flick: its direction decides, not the distance. */
export const FLICK_SPEED = 300;
/** A slow release moves on once the card has gone this share of the width. */
export const SWIPE_SHARE = 0.2;
/** Past the first or the last card the drag gives way to this share of the finger's way. */
const EDGE_GIVE = 1 / 3;
/** A released card eases out on a square curve: it leaves at 2 × distance / duration. */
const RELEASE_EASING = Easing.out(Easing.quad);
const RELEASE_EASING_SLOPE = 2;
/** Steps ease out on a cube. */
const STEP_EASING = Easing.out(Easing.cubic);

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

export interface ReleaseInput {
  /** The pager's position (a card index, fractional while moving) when the finger came down. */
  from: number;
  /** The finger's way since it came down, px (to the left is negative). */
  dx: number;
  /** The finger's speed as it let go, px/s (to the left is negative). */
  vx: number;
  width: number;
  /** Index of the last card. */
  last: number;
}

/**
 * The card the pager comes to rest on when the finger lets go. A flick goes on to the next card
 * in its own direction from where the card is (so one against the drag takes the card back); a
 * slow release moves on once the card has gone a fifth of the way, else it goes back. One gesture
 * moves at most one card from where it was taken.
 */
export function releaseTarget({ from, dx, vx, width, last }: ReleaseInput): number {
  const position = from - dx / Math.max(1, width);
  // A card a hair short of its place counts as there.
  const near = 0.01;
  let target: number;
  if (vx <= -FLICK_SPEED) target = Math.floor(position + near) + 1;
  else if (vx >= FLICK_SPEED) target = Math.ceil(position - near) - 1;
  else if (position > from) target = Math.ceil(position - SWIPE_SHARE);
  else if (position < from) target = Math.floor(position + SWIPE_SHARE);
  else target = Math.round(position);
  target = clamp(target, Math.floor(from) - 1, Math.ceil(from) + 1);
  return clamp(target, 0, Math.max(0, last));
}

/**
 * How long the settle takes, ms, over `distance` cards when the card already moves toward its
 * place at `speed` cards/s: it leaves at the finger's speed (a fast flick lands quickly), and
 * a card let go without speed takes a calm time for its distance.
 */
export function settleMs(distance: number, speed: number): number {
  const calm = SETTLE_MIN_MS + (SETTLE_MAX_MS - SETTLE_MIN_MS) * Math.min(1, Math.abs(distance));
  const thrown = speed > 0 ? ((RELEASE_EASING_SLOPE * Math.abs(distance)) / speed) * 1000 : Infinity;
  return Math.round(clamp(Math.min(calm, thrown), SETTLE_MIN_MS, calm));
}

interface MotionSettings {
  width: number;
  /** Index of the last card. */
  last: number;
  /** The pager has come to rest on `index` after a move of the user's. */
  onRest(index: number): void;
}

/**
 * The pager's motion: its position (a card index, fractional while moving), the card it rests on
 * or is heading to, and what the finger does to it. Plain fields, not React state: a drag changes
 * them on every move and only the rests redraw.
 *
 * The position is `base` (cards) plus the live drag (`drag`, the finger's px). On phones the
 * gesture writes `drag` on the UI thread and every animation runs there too; the JS thread only
 * decides where a released card goes.
 */
export class StackMotion {
  readonly base: Animated.Value;
  /** The finger's way in the current drag, px; 0 between drags. */
  readonly drag = new Animated.Value(0);
  private readonly arrival = new Animated.Value(0);
  /** The whole stack's shift while a card that replaced the front one moves up. */
  readonly arrivalShift = this.arrival.interpolate({ inputRange: [0, 1], outputRange: [0, STACK_SPACING] });
  heading: number;
  private reducedMotion = false;
  private settings: MotionSettings = { width: 1, last: 0, onRest: () => {} };
  /** A settle's target, reported when its animation ends or a touch takes the card. */
  private pendingRest: number | null = null;
  /** The target of a settle a touch stopped, not yet reported. */
  private passed: number | null = null;
  private running: Animated.CompositeAnimation | null = null;
  /** The position when the finger came down; null until the running settle has told it. */
  private from: number | null;
  private touching = false;
  private dragging = false;
  /** What the finger did before the position at touch-down was known (phones read it back). */
  private waiting: (() => void) | null = null;

  constructor(
    index: number,
    private readonly useNativeDriver = Platform.OS !== 'web',
  ) {
    this.base = new Animated.Value(index);
    this.heading = index;
    this.from = index;
  }

  sync(settings: MotionSettings) {
    this.settings = settings;
  }

  /** The position drawn for a width and a last card: base and drag, giving way past the ends. */
  drawn(width: number, last: number): Animated.AnimatedInterpolation<number> {
    const end = Math.max(0, last);
    return Animated.add(this.base, Animated.multiply(this.drag, -1 / Math.max(1, width))).interpolate({
      inputRange: [-1, 0, end, end + 1],
      outputRange: [-EDGE_GIVE, 0, end, end + EDGE_GIVE],
      extrapolate: 'extend',
    });
  }

  reduceMotion(reduced: boolean) {
    this.reducedMotion = reduced;
  }

  /**
   * A finger came down on the pager: a running settle stops where the card is and the finger
   * takes it from there. The card it was heading to counts as rested (when the finger lifts), so
   * that no card the user passed goes unreported. Tells whether it stopped a moving card.
   */
  touchDown(): boolean {
    this.touching = true;
    this.dragging = false;
    this.waiting = null;
    const animation = this.running;
    if (!animation) {
      this.from = this.heading;
      return false;
    }
    this.running = null;
    this.from = null;
    this.base.stopAnimation((value) => {
      if (this.running || this.from !== null) return;
      this.from = value;
      const waiting = this.waiting;
      this.waiting = null;
      waiting?.();
    });
    // Told when the finger lifts: redrawing the cards under a finger that is down can cost the
    // browser its drag.
    this.passed = this.pendingRest;
    this.pendingRest = null;
    return true;
  }

  /** The card a touch took on its way counts as rested once the finger lifts. */
  private reportPassed() {
    const passed = this.passed;
    this.passed = null;
    if (passed !== null) this.settings.onRest(passed);
  }

  /** The finger's move became a drag of the pager's. */
  dragStart() {
    if (!this.touching) this.touchDown();
    this.dragging = true;
  }

  /** The drag's way so far, px (where the gesture does not write it on the UI thread itself). */
  dragTo(dx: number) {
    this.drag.setValue(dx);
  }

  /** The finger let go after a drag: `dx` its way (px), `vx` its speed (px/s). */
  release(dx: number, vx: number) {
    this.touching = false;
    this.dragging = false;
    if (this.from === null) {
      this.waiting = () => this.release(dx, vx);
      return;
    }
    this.reportPassed();
    const { width, last } = this.settings;
    const from = this.from;
    const target = releaseTarget({ from, dx, vx, width, last });
    // From here the settle moves the base alone, from where the finger left the card.
    const at = from - dx / Math.max(1, width);
    this.base.setValue(at);
    this.drag.setValue(0);
    const towardTarget = (-vx / Math.max(1, width)) * Math.sign(target - at);
    this.settleTo(target, settleMs(target - at, towardTarget));
  }

  /** The finger let go without dragging: a settle it stopped goes on to where it was heading. */
  touchUp() {
    if (!this.touching || this.dragging) return;
    this.touching = false;
    const from = this.from;
    if (from === null) {
      this.waiting = () => {
        this.touching = true;
        this.touchUp();
      };
      return;
    }
    this.reportPassed();
    if (from !== this.heading) this.animate(this.heading, settleMs(this.heading - from, 0), RELEASE_EASING);
  }

  /** The system took the gesture away: the card goes back to the nearest place. */
  cancel() {
    this.release(0, 0);
  }

  /** One card on or back (keyboard, screen reader): at rest on it at once, drawn moving there. */
  step(by: 1 | -1): boolean {
    if (this.touching) return false;
    this.finish();
    const target = clamp(this.heading + by, 0, Math.max(0, this.settings.last));
    if (target === this.heading) return false;
    this.heading = target;
    this.settings.onRest(target);
    this.animate(target, SETTLE_MS, STEP_EASING);
    return true;
  }

  /** Put there from outside: at once, nothing reported. */
  jump(index: number) {
    this.stop();
    this.pendingRest = null;
    this.passed = null;
    this.heading = index;
    this.from = index;
    this.base.setValue(index);
    this.drag.setValue(0);
  }

  /** The card in front was replaced under the user: the stack moves up by one place. */
  arrive() {
    if (this.reducedMotion) return;
    this.arrival.setValue(1);
    Animated.timing(this.arrival, {
      toValue: 0,
      duration: SETTLE_MS,
      easing: STEP_EASING,
      useNativeDriver: this.useNativeDriver,
    }).start();
  }

  stop() {
    this.running?.stop();
    this.running = null;
  }

  /** Ends a running settle where it was heading, as if it had finished. */
  private finish() {
    if (!this.running) return;
    this.stop();
    this.base.setValue(this.heading);
    const pending = this.pendingRest;
    this.pendingRest = null;
    if (pending !== null) this.settings.onRest(pending);
  }

  private settleTo(target: number, duration: number) {
    this.heading = target;
    this.pendingRest = target;
    this.animate(target, duration, RELEASE_EASING, () => {
      this.pendingRest = null;
      this.settings.onRest(target);
    });
  }

  private animate(target: number, duration: number, easing: (t: number) => number, onEnd?: () => void) {
    this.stop();
    if (this.reducedMotion) {
      this.base.setValue(target);
      onEnd?.();
      return;
    }
    const animation = Animated.timing(this.base, {
      toValue: target,
      duration,
      easing,
      useNativeDriver: this.useNativeDriver,
    });
    this.running = animation;
    animation.start(({ finished }) => {
      if (!finished || this.running !== animation) return;
      this.running = null;
      onEnd?.();
    });
  }
}
