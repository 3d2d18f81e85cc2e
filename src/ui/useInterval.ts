import { onUnmounted } from 'vue'

/** Once started, runs `run` every `ms` milliseconds (the first run one interval later) until the component unmounts. */
export function useInterval(run: () => void, ms: number): { start: () => void } {
  let timer: ReturnType<typeof setInterval> | undefined
  function start(): void {
    if (timer === undefined) timer = setInterval(run, ms)
  }
  onUnmounted(() => {
    clearInterval(timer)
    timer = undefined
  })
  return { start }
}

