// The controllers of the screens after the sign-in. Their screens and the registry's later part
// take them from here, so the build keeps them in one file that comes once, not one file each.
export { ForgotPasswordBloc } from "./forgot-password/forgot-password-bloc";
export { HomeBloc } from "./home/home-bloc";
export { InboxBloc } from "./inbox/inbox-bloc";
export { OtpBloc } from "./otp/otp-bloc";
export { ProfileScreenBloc } from "./profile/profile-screen-bloc";
export { RedeemBloc } from "./redeem/redeem-bloc";
export { RedeemCardBloc } from "./redeem-card/redeem-card-bloc";
export { RegistrationBloc } from "./registration/registration-bloc";
