/** The promo's rules, in the order the help screen shows them. */

export type MechanicsBlock =
  | { kind: "text"; id: string; text: string; hasTopMargin: boolean; isHeading: boolean }
  | { kind: "schedule"; id: string };

let serial = 0;
const block = (body: string, hasTopMargin: boolean, isHeading: boolean): MechanicsBlock => ({
  kind: "text",
  id: `m${serial++}`,
  text: body,
  hasTopMargin,
  isHeading,
});
const p = (body: string) => block(body, true, false);
const sub = (body: string) => block(body, false, false);
const heading = (body: string) => block(body, true, true);

export const gameMechanics: readonly MechanicsBlock[] = [
  p(
    "The VORLIX Game Show is a televised bingo game. Every weekday, studio contestants win numbers from the show's draw, and players at home play along on their phones: each bingo card carries fifteen numbers, and while the episode airs the player marks on the app every number that the studio contestants win. When all fifteen numbers of a card are marked, the card's For Validation button lights up; pressing it before the episode ends sends the card for validation. Among the validated full cards of the day, the day's top prize is awarded as announced on the show.",
  ),
  p(
    "Every redeemed card also joins the daily raffle of its play day. The raffle is drawn among all cards redeemed for that day, whether or not they were completed, so every card holds two chances to win.",
  ),
  p(
    "1.\tThe RARIVOVOZUR Promo is open to residents of the Philippines who are at least eighteen (18) years old at the time of registration. Players may join from the first day of the promo period until the last broadcast date stated under Game Duration.",
  ),
  p(
    "2.\tTo join, download the VORLIX app from the official app store of your phone or open the VORLIX web app, and create a player account. The app and the registration are free of charge; standard data charges of your network may apply.",
  ),
  p("3.\tTo register, the player must provide complete and truthful information:"),
  sub("a.\tFirst name, middle name, last name and suffix, if any, as written on a valid government ID;"),
  sub("b.\tDate of birth;"),
  sub("c.\tGender;"),
  sub("d.\tHome address: province, city or municipality, barangay, street, village, building and zip code;"),
  sub("e.\tA valid e-mail address;"),
  sub("f.\tAn active Philippine mobile number of eleven digits starting with 09;"),
  sub(
    "g.\tA password of at least eight characters with at least one upper-case letter, one lower-case letter and one number;",
  ),
  sub("h.\tAcceptance of the Terms and Conditions and of the Privacy Policy of the promo."),
  p(
    "The registration is validated by a one-time password (OTP) sent to the mobile number given. An account whose mobile number was not verified by OTP cannot be created.",
  ),
  p(
    "4.\tOnly one account is allowed per mobile number. Accounts found to share a mobile number, or created with false information, will be disqualified.",
  ),
  p(
    "5.\tE-PINs are released every week and come with every purchase of a participating product from authorised outlets. Each e-PIN is printed on its receipt or scratch card.",
  ),
  p(
    "6.\tTo get bingo cards, enter the 14-digit e-PIN in the E-Pin field on the home screen of the app and press Redeem.",
  ),
  p(
    "7.\tEach e-PIN is worth a bundle of five (5) bingo cards for the coming play week, one for each play day from Monday to Friday.",
  ),
  p(
    "8.\tE-PINs redeemed on or before the weekly cut-off, Saturday at 11:59 PM, give cards for the episodes of the following week. E-PINs redeemed after the cut-off give cards for the week after.",
  ),
  p(
    "9.\tEach e-PIN can be redeemed only once and only by one account. An e-PIN that was already redeemed, or that belongs to another player, is refused.",
  ),
  p(
    "10.\tEvery bingo card carries a unique card ID, shown with its serial number on the card. The card ID identifies the card in the validation and in the raffle.",
  ),
  p(
    "11.\tEach card is valid only on its play day, shown by its colour: Violet for Monday, Pink for Tuesday, Blue for Wednesday, Orange for Thursday and Green for Friday. Numbers can be marked only on the day the card is valid.",
  ),
  heading("Redemption Period"),
  { kind: "schedule", id: "schedule" },
  heading("RARIVOVOZUR PROMO COMPONENT"),
  p(
    "12.\tPlay along with the live broadcast: each time a studio contestant wins a number, tap that number on your cards of the day. A number marked on one card is marked on every card of the same day.",
  ),
  p(
    "13.\tA card whose fifteen numbers are all marked must be sent for validation with its For Validation button before the episode ends. Cards sent after the end of the episode, or cards with numbers that were not drawn, are not valid.",
  ),
  heading("RAFFLE PROMO COMPONENT"),
  p(
    "14.\tEvery card redeemed for a play day automatically joins that day's raffle; no further action is needed.",
  ),
  p(
    "15.\tThe raffle is drawn electronically after each episode, among the cards of the colour of that day, in the presence of a representative of the Department of Trade and Industry.",
  ),
  p("16.\tThe day's raffle winners are drawn per region, as follows:"),
  sub(
    "Example: on Monday only Violet cards are raffled; a Pink card joins Tuesday's raffle, a Blue card Wednesday's, an Orange card Thursday's, and a Green card Friday's.",
  ),
  sub("National Capital Region – two (2) winners"),
  sub("North and Central Luzon – one (1) winner"),
  sub("South Luzon – one (1) winner"),
  sub("Visayas and Mindanao – one (1) winner"),
  heading("VERIFICATION PROCESS"),
  p(
    "17.\tWinners of the day's top prize and of the raffle are contacted by the promo team by phone call and by e-mail within three (3) working days after the episode.",
  ),
  p(
    "18.\tA full card is verified against the official record of the numbers won during the episode. A card with a number that was not won on the show is disqualified.",
  ),
  p("19.\tOnly cards sent for validation before the end of the episode are checked for the top prize."),
  p(
    "20.\tWhen several valid full cards are sent on the same day, the top prize is shared equally among them.",
  ),
  p("21.\tTo claim a prize, the winner must present:"),
  sub("a.\tOne valid government-issued ID with photo and signature;"),
  sub("b.\tThe phone with the VORLIX app signed in to the winning account;"),
  sub("c.\tThe card ID and serial number of the winning card."),
  p(
    "22.\tThe names of the winners are announced on the show and on the official pages of the VORLIX Game Show.",
  ),
  p(
    "23.\tPrizes must be claimed within sixty (60) days from the receipt of the notification. Unclaimed prizes are forfeited in favour of the State, with the approval of the Department of Trade and Industry.",
  ),
  p("24.\tPrizes are not transferable and cannot be converted to cash or exchanged for other goods."),
  p("25.\tThe following may not join the promo:"),
  sub("a.\tEmployees of the organiser and of its partner companies;"),
  sub("b.\tTheir relatives up to the second degree of consanguinity or affinity;"),
  sub("c.\tEmployees of the advertising and promotion agencies working on the promo;"),
  sub("d.\tEmployees of the television network working on the show."),
  p(
    "26.\tPrizes above ten thousand pesos (PHP 10,000.00) are subject to a twenty percent (20%) tax, paid by the organiser.",
  ),
  p(
    "27.\tA winner who cannot claim in person may authorise a representative with a signed letter and copies of both IDs.",
  ),
  p(
    "28.\tWinners agree that their names and photos may be used by the organiser for the announcement of the results.",
  ),
  p(
    "29.\tThe organiser may disqualify any account that tampers with the app, uses automated tools, or otherwise breaks these rules.",
  ),
  p(
    "30.\tDisqualified accounts and their cards are removed, and their data is deleted as stated in the Data Privacy Notice.",
  ),
  p(
    "31.\tAny dispute is settled by the organiser with the approval of the Department of Trade and Industry.",
  ),
  p("32.\tBy joining the promo, players accept these mechanics and the decisions of the organiser."),
  heading("DATA PRIVACY NOTICE AND PERSONAL DATA PROTECTION"),
  p(
    "1.\tThe personal data given at registration is collected only to run the promo: to create the player's account, to verify winners and to deliver prizes.",
  ),
  p("2.\tThe player has the right:"),
  sub("a.\tto be informed of, to access and to correct the personal data kept on the account;"),
  sub(
    "b.\tto have the account and its personal data deleted at any time from the Profile screen of the app.",
  ),
  p(
    "3.\tPersonal data is kept with security measures required by the Data Privacy Act of 2012 and is not sold or shared with third parties.",
  ),
  p(
    "4.\tQuestions on personal data may be sent to the promo's data protection officer through the contact details on the official pages.",
  ),
  heading("CONTROL MEASURES"),
  p("Determination and Verification of Winners"),
  sub(
    "a.\tThe numbers won on each episode are recorded by the show's production and certified by a DTI representative.",
  ),
  sub("b.\tEach card is generated by the system with fifteen distinct numbers and a unique card ID."),
  sub("c.\tE-PINs are generated with a check against duplicates and can be redeemed only once."),
  sub("d.\tEvery mark and every validation is recorded with the card ID and the time it was sent."),
  sub("e.\tThe validation closes when the episode ends; later requests are refused by the system."),
  sub("f.\tThe raffle draw is done electronically among the eligible cards of the day."),
  sub("g.\tThe winners per day are distributed by region as follows:"),
  sub("National Capital Region – two (2) winners"),
  sub("North Luzon – one (1) winner"),
  sub("South Luzon – one (1) winner"),
  sub("Visayas – one (1) winner"),
  sub("Mindanao – one (1) winner"),
  sub("h.\tWinners are verified by the promo team before their names are announced."),
  sub("i.\tThe results of each draw are kept for inspection by the Department of Trade and Industry."),
];

export const gameDuration =
  "The VORLIX Game Show airs Monday to Friday, from 5:00 PM to 6:00 PM, from September 11, 2023 to December 08, 2023, on the VORLIX Television Network.";

export const gameDti =
  "Promo period: August 06, 2023 to December 08, 2023. Per DTI Fair Trade Permit No. FTEB-170000 Series of 2023.";
