import { controlAt, type HomeControl } from "../core/helper/home_controls";

// Taps on the home page's first frame, kept for the UI: the frame looks finished, so a tap on it is
// carried out (once) as soon as the UI is live, as the same tap on the live page would be.

/** A control of the first frame the shopper tapped, and when. */
export type FirstFrameTap = HomeControl & { at: number };

// A press that began on the frame and ends once the UI has replaced it still counts, this long.
const pressAcrossTakeOverMs = 1000;
// The click of a lift that makes a tap comes this soon after it; without one the press is over.
const clickAfterLiftMs = 100;

function readControl(target: EventTarget | null, at: number): FirstFrameTap | null {
  const control = controlAt(target, "[data-first-frame]");
  return control && { ...control, at };
}

/**
 * Listens on `root` for taps on the controls of the first frame. `onPress` hears of each press on a
 * control as it begins, until the first tap (to send the request the tap will need without waiting
 * for the lift), and `onTap` of every tap once made (`first` for the first one).
 */
export class FirstFrameTaps {
  #tap: FirstFrameTap | null = null;
  #pressed: FirstFrameTap | null = null;
  #stopped = false;
  readonly #off: (() => void)[] = [];

  constructor(
    root: HTMLElement,
    private readonly onTap: (tap: FirstFrameTap, first: boolean) => void,
    onPress: (tap: FirstFrameTap) => void = () => undefined,
  ) {
    const listen = <K extends keyof HTMLElementEventMap>(
      on: HTMLElement | Window,
      type: K,
      handler: (event: HTMLElementEventMap[K]) => void,
    ) => {
      const listener = handler as EventListener;
      on.addEventListener(type, listener, { capture: true });
      this.#off.push(() => on.removeEventListener(type, listener, { capture: true }));
    };
    listen(root, "pointerdown", (event) => {
      this.#pressed = readControl(event.target, performance.now());
      if (!this.#pressed) return;
      // The press shows at once, as the live page's would: the frame's CSS draws it.
      this.#showPressed(event.target);
      if (!this.#tap && !this.#stopped) onPress(this.#pressed);
    });
    listen(root, "click", (event) => {
      const tap = readControl(event.target, performance.now());
      if (!tap) return this.#released();
      // A tap made stays pressed until the live page takes over and carries it out.
      this.#tapped = this.#pressedElement;
      this.#commit(tap);
      this.#released();
    });
    // The frame went away under the finger: its click will not come; the lift is the tap.
    listen(window, "pointerup", () => {
      const pressed = this.#pressed;
      if (pressed && this.#pressedElement && !this.#pressedElement.isConnected) {
        this.#commit(pressed);
        this.#released();
      } else if (pressed) setTimeout(() => this.#pressed === pressed && this.#released(), clickAfterLiftMs);
      // A lift that makes no tap (the finger moved off) lets go of the pressed look.
      setTimeout(() => this.#letGo(), 0);
      if (this.#finishing) this.#stop();
    });
    listen(window, "pointercancel", () => {
      this.#released();
      this.#letGo();
      if (this.#finishing) this.#stop();
    });
  }

  #pressedElement: Element | null = null;
  #tapped: Element | null = null;
  #waiting: (() => void)[] = [];

  /** The press under way has ended (a tap, a lift or a cancel). */
  #released(): void {
    this.#pressed = null;
    for (const resolve of this.#waiting.splice(0)) resolve();
  }

  /** Resolves once no press on the frame is under way. */
  quiet(): Promise<void> {
    if (!this.#pressed) return Promise.resolve();
    return new Promise((resolve) => this.#waiting.push(resolve));
  }

  #showPressed(target: EventTarget | null): void {
    this.#letGo();
    const element = target instanceof Element ? target.closest("[data-replay]") : null;
    element?.setAttribute("data-pressed", "");
    this.#pressedElement = element;
  }

  #letGo(): void {
    const element = this.#pressedElement;
    if (!element || element === this.#tapped) return;
    element.removeAttribute("data-pressed");
    this.#pressedElement = null;
  }

  #finishing = false;

  #commit(tap: FirstFrameTap): void {
    if (this.#stopped) return;
    const first = this.#tap === null;
    this.#tap ??= tap;
    this.onTap(tap, first);
  }

  #stop(): void {
    this.#stopped = true;
    for (const off of this.#off.splice(0)) off();
  }

  /** A tap made on an earlier page (kept over a reload), taken as if made on this frame now. */
  adopt(tap: FirstFrameTap): void {
    this.#commit({ ...tap, at: performance.now() });
  }

  /** The first tap made so far; null for none. */
  made(): FirstFrameTap | null {
    return this.#tap;
  }

  /** The first tap made so far, else the press under way; null for none. */
  pending(): FirstFrameTap | null {
    return this.#tap ?? this.#pressed;
  }

  /**
   * The UI is live: listening ends, at once or when a press begun on the frame ends (its lift is
   * still a tap), at the latest after a moment.
   */
  finish(): void {
    if (!this.#pressed) return this.#stop();
    this.#finishing = true;
    setTimeout(() => this.#stop(), pressAcrossTakeOverMs);
  }
}
