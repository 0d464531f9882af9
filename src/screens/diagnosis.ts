/**
 * The driving diagnosis result screen. The host places `window.Bridge` before this runs; the
 * screen reads the result once, fills the page, draws the chart and the stars, and from then on
 * only answers star taps.
 */
import "../styles/diagnosis.css";
import { diagnosisPeriod, readUnixSeconds } from "./period";
import { createStarRating } from "./stars";
import { RADAR_AXES, drawRadar } from "./radar";

/** The host's object on this document. */
export interface DiagnosisBridge {
  getResultJSON(): string;
  setStarPoint(n: number): void;
}

/** Shown when the result is absent, unreadable or incomplete. */
export const DIAGNOSIS_NOTE = "診断結果を読み込めませんでした。";

type Result = Record<string, unknown>;

function bridge(): DiagnosisBridge | null {
  const b = (window as unknown as { Bridge?: Partial<DiagnosisBridge> }).Bridge;
  return b && typeof b === "object" ? (b as DiagnosisBridge) : null;
}

/** The parsed result, or null when there is no Bridge or its text is not a JSON object. */
export function readResult(): Result | null {
  const b = bridge();
  if (!b || typeof b.getResultJSON !== "function") return null;
  try {
    const parsed: unknown = JSON.parse(String(b.getResultJSON()));
    return parsed && typeof parsed === "object" && !Array.isArray(parsed) ? (parsed as Result) : null;
  } catch {
    return null;
  }
}

function num(v: unknown): number | null {
  if (typeof v === "number") return Number.isFinite(v) ? v : null;
  if (typeof v === "string" && v.trim() !== "") {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

function text(v: unknown): string | null {
  if (typeof v === "string") return v;
  if (typeof v === "number") return String(v);
  return null;
}

function el<T extends HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/** Tells the host the chosen star count; a missing or failing Bridge is not the user's problem. */
function sendStarPoint(n: number): void {
  const b = bridge();
  if (!b || typeof b.setStarPoint !== "function") return;
  try {
    b.setStarPoint(n);
  } catch {
    // The rating stays shown; the host has nothing to give back here.
  }
}

/**
 * Fills the screen from the host's result, then shows it. Whatever can be shown is shown; when
 * the result is absent, unreadable or lacks a key, the note says so instead of leaving a blank page.
 * Nothing here reads the layout: the screen is laid out once, by the frame that first shows it.
 */
export function showDiagnosis(): void {
  try {
    fill();
  } finally {
    // Shown with everything in place, in one frame; a fault in filling still leaves the screen readable.
    const screen = el("diagnosis_screen");
    if (screen) screen.hidden = false;
  }
}

function fill(): void {
  const result = readResult();
  const r: Result = result ?? {};
  let complete = result !== null;

  const put = (id: string, value: string | null): void => {
    const target = el(id);
    if (value === null) complete = false;
    if (target) target.textContent = value ?? "";
  };

  put("score_advice", text(r.score_advice));
  put("total_advice", text(r.drive_advice));
  const total = num(r.score_total);
  put("score_total_value", total === null ? null : String(total));

  if (readUnixSeconds(r.departure_time) === null || readUnixSeconds(r.arrival_time) === null) complete = false;
  const period = el("diagnosis_period");
  if (period) period.textContent = diagnosisPeriod(r.departure_time, r.arrival_time) ?? "";

  const rating = el("rating");
  if (rating) createStarRating(rating, num(r.star_point) ?? 0, sendStarPoint);

  const scores = RADAR_AXES.map((a) => num(r[a.key]));
  if (scores.some((s) => s === null)) complete = false;
  const chart = document.getElementById("diagnosis");
  if (chart instanceof SVGSVGElement) drawRadar(chart, scores);

  const note = el("diagnosis_note");
  if (note) {
    note.textContent = complete ? "" : DIAGNOSIS_NOTE;
    note.hidden = complete;
  }
}

if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", showDiagnosis, { once: true });
else showDiagnosis();
