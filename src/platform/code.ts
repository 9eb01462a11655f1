// Code fetched after the start: fetched once, kept once it has come, and tried again after it
// did not come. Older web views keep a module that did not come for the life of the page: a
// later import() of the same address fails at once, and so does any module that imports it.
// So nothing is asked for while the phone is offline (that would spoil the address for good),
// and after a failure the module is asked for again under its address with a query, which the
// browser takes for a module not seen before.
//
// For modules that come as a chunk of their own (a screen, a lazy part, a platform piece): the
// module fetched again under a new address must be the one that `load` answers with.

export type Importer = (address: string) => Promise<unknown>

const importAddress: Importer = (address) => import(/* @vite-ignore */ address)

let tries = 0

/** The module named in a failed import's message, without its query; null if none is named. */
export function failedModule(e: unknown): string | null {
  const m = /(https?:\/\/[^\s'"?#]+\.m?js)/.exec(e instanceof Error ? e.message : String(e))
  return m ? m[1]! : null
}

export function code<T>(load: () => Promise<T>, importer: Importer = importAddress): () => Promise<T> {
  let mod: Promise<T> | null = null
  const ask = (): Promise<T> => {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return Promise.reject(new Error('offline'))
    return load().catch((e: unknown) => {
      // The browser may answer from what it kept of the failure; ask the network once more.
      const address = failedModule(e)
      if (!address) throw e
      return importer(`${address}?again=${++tries}`) as Promise<T>
    })
  }
  return () =>
    (mod ??= ask().catch((e: unknown) => {
      mod = null
      throw e
    }))
}
