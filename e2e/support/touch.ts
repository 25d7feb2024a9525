// Real touch input through the browser's own input pipeline, so native scrolling, touch-action
// and pointer events behave as under a finger.
import type { CDPSession, Page } from 'playwright-core';

export interface Point {
  x: number;
  y: number;
}

const STEP_MS = 16;

export class TouchScreen {
  private constructor(private readonly session: CDPSession) {}

  static async of(page: Page): Promise<TouchScreen> {
    return new TouchScreen(await page.context().newCDPSession(page));
  }

  private async send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]): Promise<void> {
    await this.session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((point, id) => ({ x: point.x, y: point.y, id })),
    });
  }

  /** One finger drawn sideways by `dx` and lifted. */
  async swipe(from: Point, dx: number, steps = 12): Promise<void> {
    await this.send('touchStart', [from]);
    for (let i = 1; i <= steps; i += 1) {
      await this.send('touchMove', [{ x: from.x + (dx * i) / steps, y: from.y }]);
      await new Promise((resolve) => setTimeout(resolve, STEP_MS));
    }
    await this.send('touchEnd', []);
  }

  /**
   * Two fingers put down `gap` apart around `centre` and spread to `factor` times that; still down.
   * A hand puts one finger down a moment before the other; `together` puts both down in one event.
   */
  async spread(centre: Point, gap: number, factor: number, { together = false, steps = 12 } = {}): Promise<void> {
    const fingers = (span: number): Point[] => [
      { x: centre.x - span / 2, y: centre.y },
      { x: centre.x + span / 2, y: centre.y },
    ];
    if (!together) {
      await this.send('touchStart', fingers(gap).slice(0, 1));
      await new Promise((resolve) => setTimeout(resolve, STEP_MS * 2));
    }
    await this.send('touchStart', fingers(gap));
    for (let i = 1; i <= steps; i += 1) {
      await this.send('touchMove', fingers(gap * (1 + ((factor - 1) * i) / steps)));
      await new Promise((resolve) => setTimeout(resolve, STEP_MS));
    }
  }

  async lift(): Promise<void> {
    await this.send('touchEnd', []);
  }
}
