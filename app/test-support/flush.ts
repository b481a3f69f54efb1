// Lets what follows from an already settled promise run, a few steps of `then` deep, without
// moving time: it works under fake timers, where a flush through a timer would wait for good.
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}
