/** Placeholder shell until the start-up sequence and the session gate exist. */
export function App() {
  return (
    <main className="app-column" data-testid="app-placeholder">
      <h1>Lunaro</h1>
      <p>Catatan keuangan pribadi dan keluarga.</p>
    </main>
  );
}
