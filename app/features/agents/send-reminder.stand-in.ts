// Stand-in for the send reminder until the coding-agent hand-off lands: it is given the shown
// page's pending-change count once that count is known, and reminds of nothing yet.
export function useSendReminder(_pending: number, _known: boolean): void {}
