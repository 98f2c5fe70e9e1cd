/*
 * Guards the registered routes: a Set drops repeated names, so its size equals the list's length
 * only when no name repeats, and the first entry must be the not-found page.
 */
import { describe, expect, it } from 'vitest';
import { routerPage } from './router_page';
import { screenLoaders } from './screen_loaders';

describe('route table', () => {
  it('has a screen loader for every route that loads on demand, and none for another name', () => {
    expect(Object.keys(screenLoaders).sort()).toEqual([...routerPage.onDemandNames].sort());
  });

  it('registers each name once, the not-found page first', () => {
    const names = routerPage.pages.map((p) => p.name);
    expect(new Set(names).size).toBe(names.length);
    expect(names[0]).toBe('/notfound_screen');
  });
});
