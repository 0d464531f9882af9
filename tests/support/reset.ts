/** Clean slates for tests: the state the modules keep lives in one object each, made by its factory. */
import { initialKit, kit } from "../../src/shell/state";
import { initialModel, model } from "../../src/services/model";
import { emptyRouter, routerState } from "../../src/shell/router";
import { emptyScrollStart, scrollStartState } from "../../src/shell/scrollStart";
import { emptyLatePages, latePagesState } from "../../src/shell/latePages";
import { emptyLateFields, lateFieldsState } from "../../src/shell/lateFields";

/** Puts the kit's state and the document model back to their initial values. */
export function resetState(): void {
  Object.assign(kit, initialKit());
  Object.assign(model, initialModel());
}

/** Forgets every page registration, page value and scroll-start listener; the history is no longer followed. */
export function resetPages(): void {
  Object.assign(latePagesState, emptyLatePages());
  Object.assign(lateFieldsState, emptyLateFields());
  Object.assign(routerState, emptyRouter());
  Object.assign(scrollStartState, emptyScrollStart());
}
