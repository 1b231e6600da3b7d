import { useCallback, useRef } from "react";
import { useAppDatabase } from "@/app/database-scope";
import { useRead } from "@/app/registry-context";
import { LoginBloc } from "@/bloc/login/login-bloc";
import { LoginUser, RegisterFcmToken } from "@/bloc/login/login-event";
import {
  LoginError,
  LoginLoaded,
  LoginLoading,
  LoginProceed,
  type LoginState,
} from "@/bloc/login/login-state";
import { useNavigator } from "@/routes/route-context";
import { useBlocListener } from "@/ui/components/use-bloc";
import { SigninView } from "@/ui/views/signin/signin-view";
import { useStateAfterTask } from "@/ui/views/signin/use-state-after-task";

/** Routes "/signin" and "/faded/signin": the sign-in form over the game's artwork. */
export function SigninScreen({ onSignInStarted }: { onSignInStarted?: () => void } = {}) {
  const bloc = useRead(LoginBloc);
  const database = useAppDatabase();
  const navigator = useNavigator();
  // The dots are drawn after the sign-in request has left, not before it.
  const state: LoginState = useStateAfterTask(bloc);

  useBlocListener(bloc, (next: LoginState) => {
    if (next instanceof LoginLoaded) void bloc.add(new RegisterFcmToken());
    else if (next instanceof LoginProceed) navigator.pushNamedAndRemoveUntil("/home", () => false);
  });

  // Stable handlers, so that a new state redraws the form's button and not the whole screen.
  const latest = useRef({ bloc, database, navigator, onSignInStarted });
  latest.current = { bloc, database, navigator, onSignInStarted };
  const onSubmit = useCallback((mobileNumber: string, password: string) => {
    void latest.current.bloc.add(new LoginUser(mobileNumber, password));
    // While the sign-in request is on its way: the home screen's code and the inbox database
    // (its worker, the SQLite engine and the file) get ready for the home start. In a task of
    // their own, so that the request leaves first.
    setTimeout(() => {
      latest.current.onSignInStarted?.();
      latest.current.database.warmUp();
    }, 0);
  }, []);
  const onForgotPassword = useCallback(() => latest.current.navigator.pushNamed("/forgot-password"), []);
  const onRegister = useCallback(() => latest.current.navigator.pushNamed("/registration"), []);

  return (
    <SigninView
      // The failure's own text is not shown: every failed sign-in reads the same.
      errorText={state instanceof LoginError ? "Invalid Credentials" : undefined}
      isLoading={state instanceof LoginLoading}
      onSubmit={onSubmit}
      onForgotPassword={onForgotPassword}
      onRegister={onRegister}
    />
  );
}
