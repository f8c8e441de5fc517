// A port that is taken ends a command (`npm start`, `npm run devserver`) with one line naming the
// port and the variable that moves it, in place of Node's stack trace.

/** Awaits `listen`; when its port is in use, says so and ends the process. */
export async function listenOrExplain<T>(
  listen: () => Promise<T>,
  port: number,
  what: string,
  variable: string,
): Promise<T> {
  try {
    return await listen();
  } catch (error) {
    if ((error as NodeJS.ErrnoException | null)?.code !== 'EADDRINUSE') throw error;
    console.error(`Port ${port} on 127.0.0.1 (${what}) is in use: set ${variable} to a free port.`);
    process.exit(1);
  }
}
