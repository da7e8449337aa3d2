/**
 * A test or script that starts this process may die without stopping it (a killed test run).
 * Such a parent sets VELQUOR_STOP_WITH_PARENT and keeps a pipe on our stdin: when that pipe ends,
 * the parent is gone and so should we be, instead of holding a port and a database open.
 */
export function stopWhenParentGoes(stop: () => void): void {
  if (process.env.VELQUOR_STOP_WITH_PARENT !== 'true') return;
  process.stdin.once('end', stop);
  process.stdin.once('close', stop);
  process.stdin.resume();
}
