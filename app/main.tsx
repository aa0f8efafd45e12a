import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";

// A first page until the window frame lands: asks its window for its facts
// through the bridge and shows the answer.
type Conveyor = { invoke(channel: string, method: string, ...args: unknown[]): Promise<unknown> };

function WindowFacts() {
  const [answer, setAnswer] = useState("Asking the window…");
  useEffect(() => {
    const conveyor = (window as unknown as { conveyor?: Conveyor }).conveyor;
    if (!conveyor) {
      setAnswer("This page is not connected to Pelk.");
      return;
    }
    conveyor.invoke("conveyor:window", "init").then(
      (reply) => setAnswer(JSON.stringify(reply)),
      (error: Error) => setAnswer(error.message),
    );
  }, []);
  return (
    <main style={{ fontFamily: "system-ui, sans-serif", padding: 24 }}>
      <h1>Pelk</h1>
      <output id="window-init">{answer}</output>
    </main>
  );
}

createRoot(document.getElementById("root")!).render(<WindowFacts />);
