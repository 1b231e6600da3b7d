/** The promo's legal texts, served as HTML bodies. */
export const TERMS_AND_CONDITIONS = `<h2>Terms and Conditions</h2>
<p>These terms govern the use of the Vorlix player app and of the Rarivovozur home-player promo of the Vorlix game show.</p>
<h3>1. Eligibility</h3>
<p>The promo is open to residents of the Philippines who are at least 18 years old. Employees of the organiser and their relatives up to the second degree may not join.</p>
<h3>2. Account</h3>
<p>Each player may hold one account per mobile number. The player keeps the password secret and is responsible for every action taken with the account.</p>
<h3>3. Cards and e-PINs</h3>
<ul>
<li>Each e-PIN is a 14-digit code worth five cards for the play week after its redemption window.</li>
<li>An e-PIN can be redeemed once. Cards cannot be exchanged for cash.</li>
<li>Cards are valid only on their play date and only for the episode aired on that date.</li>
</ul>
<h3>4. Validation and prizes</h3>
<p>A card whose fifteen numbers are all marked must be sent for validation before the episode ends. Winners are verified as described in the game mechanics before any prize is released.</p>
<h3>5. Changes</h3>
<p>The organiser may change these terms with the approval of the permit authority; the current text is always shown in the app.</p>`;

/**
 * One constant string with no interpolation, so the text is the same on every read, and the line
 * breaks between the tags are part of it. It is an HTML fragment without html or body tags. What
 * it promises has to agree with the database schema: deleting a row of users also removes that
 * player's devices, cards, card weeks and notifications through ON DELETE CASCADE. Rows of
 * redeem_codes stay, with the player references set to null and owner_deleted set to 1 for codes
 * that were assigned to the player. A table added later with personal data needs the same cascade
 * for the deletion sentence to hold.
 */
export const PRIVACY_POLICY = `<h2>Privacy Policy</h2>
<p>We process your personal data in line with the Data Privacy Act of 2012.</p>
<h3>What we collect</h3>
<p>Your name, birth date, gender, address, e-mail address and mobile number, the cards you hold and the numbers you mark, and the device token that lets us send you messages.</p>
<h3>Why</h3>
<ul>
<li>to run your account and the promo, and to verify winners;</li>
<li>to send you one-time passwords, e-PINs and game announcements.</li>
</ul>
<h3>How long</h3>
<p>We keep your data while your account exists. When you delete your account, your personal data and cards are removed.</p>
<h3>Your rights</h3>
<p>You may ask to see, correct or delete your data by writing to <a href="mailto:privacy@vorlix.test">privacy@vorlix.test</a>.</p>`;
