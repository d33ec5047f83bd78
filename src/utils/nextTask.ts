/** Ends the current task: work split by it runs as short tasks, with paints between them. */
export const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve))
