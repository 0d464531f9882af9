/**
 * Form fields that the document's markup keeps in a template (`<template data-late-field>`,
 * standing where they go) until its DOMContentLoaded has been handled. Chromium, and Android's
 * WebView with it, looks over every form field of a document for autofill right after that
 * event, in the same task, before the host's deviceready can come: about as long as the start's
 * whole ready step on a slow phone. Fields put in place a moment later are looked over in a pass
 * of their own, which then comes after the first screen has been drawn.
 *
 * Nothing finds them missing: `lateField` puts them in place when one of them is asked for
 * first, and code that binds them runs through `whenFieldsPlaced`.
 */
import { byId } from "./dom";

const LATE_FIELDS = "template[data-late-field]";

/** What waits for the fields, in the order it was registered. */
export interface LateFieldsState {
  waiting: (() => void)[];
}

export function emptyLateFields(): LateFieldsState {
  return { waiting: [] };
}

export const lateFieldsState: LateFieldsState = emptyLateFields();

/** Puts every template's fields in place, then runs what waits for them. */
export function placeLateFields(): void {
  for (const tpl of document.querySelectorAll<HTMLTemplateElement>(LATE_FIELDS)) tpl.replaceWith(tpl.content);
  for (const fn of lateFieldsState.waiting.splice(0)) fn();
}

/** Runs `fn` once the fields are in place: now if they are, else when they are put there. */
export function whenFieldsPlaced(fn: () => void): void {
  if (document.querySelector(LATE_FIELDS)) lateFieldsState.waiting.push(fn);
  else fn();
}

/** The field with id `id`, the fields put in place first if it is not in the document yet. */
export function lateField<T extends HTMLElement>(id: string): T {
  const el = document.getElementById(id);
  if (el) return el as T;
  placeLateFields();
  return byId<T>(id);
}
