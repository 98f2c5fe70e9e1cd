// Turns the boxes' bridge on as the observable-state library loads: imported by the toolkit's
// set-up, which every screen loaded on demand and the dialog frames wait for before they render.
import { createAtom, runInAction } from 'mobx';
import { Observer } from 'mobx-react-lite';
import { enableMobxBridge, type ObservableLibrary } from './value_box';

enableMobxBridge({
  createAtom,
  runInAction,
  // Its child may return any node; the library's type asks for an element or null.
  Observer: Observer as unknown as ObservableLibrary['Observer'],
});
