// Design units: sizes are written against a 360 × 690 design and scaled by the screen width.
import { observable, runInAction } from 'mobx';

export const DESIGN_WIDTH = 360;
export const DESIGN_HEIGHT = 690;

const viewport = observable({ width: typeof window !== 'undefined' ? window.innerWidth : DESIGN_WIDTH });

function update(): void {
  runInAction(() => {
    viewport.width = window.innerWidth;
  });
  document.documentElement.style.setProperty('--u', `${window.innerWidth / DESIGN_WIDTH}px`);
}

/** Tracks the screen width; called once by the shell. */
export function bindViewport(): void {
  update();
  window.addEventListener('resize', update);
}

/** n design units in CSS pixels (fonts alike); observers re-render on resize. */
export function u(n: number): number {
  return (n * viewport.width) / DESIGN_WIDTH;
}

export function viewportWidth(): number {
  return viewport.width;
}
