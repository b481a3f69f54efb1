// Undoing what a script started, in reverse order, exactly once: on a normal end, on a failure
// and on Ctrl-C or SIGTERM (when the steps must be synchronous, since the process is about to go).

type Step = { name: string; undo: () => void }

export class Teardown {
  private steps: Step[] = []
  private done = false

  /** Registers `undo` to run at the end; answers a function that runs it now instead. */
  add(name: string, undo: () => void): () => void {
    const step = { name, undo }
    this.steps.push(step)
    return () => {
      const i = this.steps.indexOf(step)
      if (i < 0) return
      this.steps.splice(i, 1)
      step.undo()
    }
  }

  run(): void {
    if (this.done) return
    this.done = true
    for (const step of this.steps.reverse()) {
      try {
        step.undo()
      } catch (e) {
        process.stderr.write(`(could not undo ${step.name}: ${(e as Error).message})\n`)
      }
    }
    this.steps = []
  }

  /** Runs the steps when the process ends, however it ends. */
  onExit(): this {
    process.once('exit', () => this.run())
    for (const signal of ['SIGINT', 'SIGTERM'] as const) {
      process.once(signal, () => {
        process.stderr.write(`\n${signal}: stopping what was started …\n`)
        this.run()
        process.exit(130)
      })
    }
    return this
  }
}
