/** Shown instead of the app when the build was made with a missing or malformed setting. */
export function BuildSettingsErrorPage({ message }: { message: string }) {
  return (
    <main role="alert" style={{ fontFamily: 'sans-serif', padding: 24 }}>
      <h1>Movanu cannot start</h1>
      <p>{message}</p>
    </main>
  );
}
