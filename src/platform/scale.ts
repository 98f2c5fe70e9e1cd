// Design units: sizes are written against a 360 × 690 design and scaled by the screen width.
import { box, useBox } from './value_box';

export const DESIGN_WIDTH = 360;
export const DESIGN_HEIGHT = 690;

const width = box(typeof window !== 'undefined' ? window.innerWidth : DESIGN_WIDTH, 'viewport width');

function update(): void {
  width.set(window.innerWidth);
  document.documentElement.style.setProperty('--u', `${window.innerWidth / DESIGN_WIDTH}px`);
}

/** Tracks the screen width; called once by the shell. */
export function bindViewport(): void {
  update();
  window.addEventListener('resize', update);
}

/** n design units in CSS pixels (fonts alike); observers re-render on resize. */
export function u(n: number): number {
  return (n * width.get()) / DESIGN_WIDTH;
}

export function viewportWidth(): number {
  return width.get();
}

/** For a component that is not an observer and sizes itself in design units: renders it again on resize. */
export function useViewportWidth(): number {
  return useBox(width);
}
