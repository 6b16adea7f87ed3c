/** The first-launch introduction. */
export default function OnBoardingPage() {
  return <div />;
}
