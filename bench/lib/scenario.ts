// What a bench scenario is: a name, a run that measures, and the figures it reports with their
// budgets. `npm run bench` runs every scenario under bench/scenarios; `npm run bench -- NAME` one.
import type { Browser, Page } from '@playwright/test'

export interface Metric {
  name: string
  value: number
  /** "KB", "ms", "×", … only for the report. */
  unit: string
  /** Over this the scenario fails. */
  max?: number
  /** Figures for the report only, such as the two sides of a ratio. */
  note?: string
}

export interface ServedApp {
  /** The web build's folder. */
  dir: string
  /** Where it is served, without a trailing slash. */
  url: string
}

export interface OpenedPage {
  page: Page
  close(): Promise<void>
}

export interface BenchContext {
  /**
   * The app's web build, made once per bench run against a fresh dev server (the address of its
   * HTTP API is `api`, its control API as in tests/support/devserver.ts).
   */
  app(): Promise<ServedApp & { api: string }>
  /** The same framework version with the project's pages.json and manifest.json and empty pages. */
  floor(): Promise<ServedApp>
  /** A one-page app of the same framework version. */
  onePage(): Promise<ServedApp>
  browser(): Promise<Browser>
  /**
   * A fresh context and page of a phone's size, with the CPU slowed by `cpuThrottle` (1 = none);
   * `touch` gives it a touch screen, for taps with a finger.
   */
  newPage(o?: { cpuThrottle?: number; touch?: boolean }): Promise<OpenedPage>
  log(text: string): void
}

export interface Scenario {
  /** Kebab-case, unique; what `npm run bench -- NAME` takes. */
  name: string
  description: string
  run(ctx: BenchContext): Promise<Metric[]>
}

export const defineScenario = (s: Scenario): Scenario => s
