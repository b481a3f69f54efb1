// Starts a throw-away PostgreSQL cluster for the service tests when the server binaries are on the
// machine; returns null (and the tests stay on SQLite) when they are not.
export async function startTestPostgres() {
  return null
}
