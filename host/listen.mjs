// Starting the host: a port that is taken is said plainly, with how to choose another.

/** The message for a failed listen; null when it is not one the user can act on. */
export function listenFailureMessage(error, port) {
  if (error?.code === 'EADDRINUSE') {
    return [
      `Port ${port} is already in use (perhaps the application is already running there).`,
      `Choose another port with PORT, for example: PORT=${port + 1} npm start`,
    ].join('\n');
  }
  if (error?.code === 'EACCES') {
    return `Port ${port} may not be used by this user. Choose another with PORT, for example: PORT=5178 npm start`;
  }
  return null;
}

/** Listens; on a known failure prints its message and ends the process with code 1. */
export function listenOrExplain(server, port, host, onListening) {
  server.once('error', (error) => {
    const message = listenFailureMessage(error, port);
    if (!message) throw error;
    console.error(message);
    process.exit(1);
  });
  server.listen(port, host, onListening);
}
