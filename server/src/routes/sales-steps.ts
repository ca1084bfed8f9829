// The dealership's sales process, one HTML fragment per step, in the order the app shows them.
export const SALES_STEPS: readonly string[] = [
  '<h2>1. Meet and greet</h2>' +
    '<p>Welcome the customer within the first minute, introduce yourself and offer a seat and a drink.</p>' +
    '<ul><li>Ask for their name and use it.</li><li>Ask what brought them in today.</li></ul>',
  '<h2>2. Needs assessment</h2>' +
    '<p>Find out how the car will be used before you talk about models.</p>' +
    '<ul><li>Daily distance and passengers</li><li>Must-have features</li><li>Monthly budget</li></ul>',
  '<h2>3. Vehicle selection</h2>' +
    '<p>Suggest <strong>two or three</strong> vehicles that match the needs you noted, and explain why each fits.</p>',
  '<h2>4. Walk-around and test drive</h2>' +
    '<p>Walk around the chosen vehicle with the customer, then offer a test drive on a route that shows its strengths.</p>' +
    '<p><em>Take a copy of the driving licence first.</em></p>',
  '<h2>5. Trade-in appraisal</h2>' +
    '<p>If the customer has a vehicle to trade, record it in the app under <strong>Trade In</strong> and walk around it together.</p>',
  '<h2>6. Write-up and negotiation</h2>' +
    '<p>Present the figures from the negotiation worksheet. Listen to objections and answer them one at a time.</p>' +
    '<ol><li>Price of the new vehicle</li><li>Trade value and payoff</li><li>Cash down and monthly payment</li></ol>',
  '<h2>7. Delivery and follow-up</h2>' +
    '<p>Hand over the keys with a short tour of the controls, and book a follow-up call within three days.</p>',
];
