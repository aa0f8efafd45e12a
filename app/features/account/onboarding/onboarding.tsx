// What a signed-in user sees until the account is onboarded: six steps, or Exit from any of them.
// Main sets the flag and publishes the account; the gate then shows the app.
import { useEffect, useRef, useState } from "react";
import { ONBOARDING_STEPS, SURVEY_TITLES, USE_CASES, USER_ROLES, type Account, type BuildingTool, type OnboardingStep, type SignedInUser, type UseCase, type UserRole } from "../../../../lib/account/model";
import { errorText } from "../../../../lib/failures/error-text";
import { useAccountStore } from "../account-store";
import { main } from "../client";
import { track } from "../track";
import { OnboardingLayout } from "./layout";
import { PendingProvider, usePendingState, useSaving } from "./pending";
import { ChoiceStep, CreateWorkspaceStep, NameStep, ToolsStep, WelcomeStep } from "./steps";

/** The step after `step`, passing over the workspace step for a user already in one. */
export function stepAfter(step: OnboardingStep, inWorkspace: boolean): { next: OnboardingStep; completed: OnboardingStep[] } {
  // The assertion holds because this is never called for the last step: "use_case" ends through
  // its own save, and there is no entry after it.
  const next = ONBOARDING_STEPS[ONBOARDING_STEPS.indexOf(step) + 1]!;
  // The step passed over is still reported as completed. From "name" with a workspace the result
  // is "tools" with ["name", "workspace"]; without one it is "workspace" with ["name"].
  if (next === "workspace" && inWorkspace) return { next: "tools", completed: [step, "workspace"] };
  return { next, completed: [step] };
}

export function Onboarding({ account, user }: { account: Account; user: SignedInUser }) {
  // The step and the answers live here and not in the step components, which unmount on every
  // change of step; that is how Back finds the earlier picks.
  const [step, setStep] = useState<OnboardingStep>("welcome");
  const [tools, setTools] = useState<BuildingTool[]>([]);
  const [role, setRole] = useState<UserRole | null>(null);
  const [useCase, setUseCase] = useState<UseCase | null>(null);
  // One holder for the whole flow: Exit and the steps' saves share it, so the frame can tell when
  // either is running.
  const { holder } = usePendingState();
  const inWorkspace = account.workspaces.length > 0;

  const complete = (done: OnboardingStep) => {
    const { next, completed } = stepAfter(done, inWorkspace);
    for (const each of completed) track("onboarding_step_completed", { step: each });
    setStep(next);
  };

  // The workspace step ends when main publishes an account with a workspace.
  const stepRef = useRef(step);
  // Written on each render so that the effect below reads the current step without depending on
  // it; the effect is meant to run when the account gains a workspace, not when the step changes.
  stepRef.current = step;
  useEffect(() => {
    // A workspace that arrives during an earlier step changes nothing here. When that step is
    // done, stepAfter passes over the workspace step and reports it, so the event isn't sent
    // twice.
    if (stepRef.current === "workspace" && inWorkspace) {
      track("onboarding_step_completed", { step: "workspace" });
      setStep("tools");
    }
  }, [inWorkspace]);

  // Sends the step the user is on and changes no step itself. A failure is caught inside the held
  // action and becomes the store's notice, so the user stays where they were.
  const exit = () =>
    void holder.hold("exit", async () => {
      try {
        await (await main()).conveyor.workspaces.skipOnboarding({ step });
      } catch (failure) {
        useAccountStore.setState({ notice: errorText(failure) });
      }
    });

  return (
    <PendingProvider holder={holder}>
      <OnboardingLayout step={step} onExit={exit}>
        {step === "welcome" && <WelcomeStep onDone={() => complete("welcome")} />}
        {step === "name" && <NameStep initial={account.fullName ?? user.providerName ?? ""} pictureUrl={account.profilePictureUrl} onDone={() => complete("name")} />}
        {step === "workspace" && <CreateWorkspaceStep fullName={account.fullName} />}
        {step === "tools" && <ToolsStep picked={tools} onChange={setTools} onDone={() => complete("tools")} />}
        {step === "role" && (
          <ChoiceStep
            title={SURVEY_TITLES.role}
            options={USER_ROLES}
            value={role}
            onChoose={(value) => {
              setRole(value);
              complete("role");
            }}
            onBack={() => setStep("tools")}
          />
        )}
        {step === "use_case" && <UseCaseStep tools={tools} role={role!} value={useCase} onChoose={setUseCase} onBack={() => setStep("role")} />}
      </OnboardingLayout>
    </PendingProvider>
  );
}

/**
 * The role can be required here because this step is reached only by choosing one in the step
 * before.
 */
function UseCaseStep({ tools, role, value, onChoose, onBack }: { tools: BuildingTool[]; role: UserRole; value: UseCase | null; onChoose(value: UseCase): void; onBack(): void }) {
  // The answer comes in as an argument, since the `value` of this render still holds the previous
  // choice when the save starts.
  const saving = useSaving(async (answer: UseCase) => (await main()).conveyor.workspaces.completeOnboarding({ buildingTools: tools, role, useCase: answer }));
  return (
    <ChoiceStep
      title={SURVEY_TITLES.useCase}
      options={USE_CASES}
      value={value}
      error={saving.error}
      onChoose={(answer) => {
        // Comes before onChoose, so a press during a save neither sends a second request nor moves
        // the mark to an answer that isn't being saved.
        if (!saving.idle()) return;
        // Stored before the save ends, so the choice is marked while it runs and is still marked
        // after a failure.
        onChoose(answer);
        // The event is sent only after a successful save. No step follows; the screen goes away
        // once the published account is onboarded.
        void saving.run(answer).then((ok) => ok && track("onboarding_step_completed", { step: "use_case" }));
      }}
      onBack={onBack}
    />
  );
}
