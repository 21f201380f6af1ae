import { defineTexts } from '@/core/i18n';

// Hindi verbs agree with the field they name: its lines say "बदलाव" (a change), which agrees with none.
export const memberHistoryTexts = defineTexts('memberHistory', {
  en: {
    title: 'History',
    changed: '{{field}} changed from {{from}} to {{to}} on {{day}}',
    set: '{{field}} set to {{to}} on {{day}}',
    removed: '{{field}} {{from}} removed on {{day}}',
    photoChanged: 'Photo changed on {{day}}',
    photoSet: 'Photo added on {{day}}',
    photoRemoved: 'Photo removed on {{day}}',
    reason: 'Reason: {{reason}}',
    name: 'Name',
    phone: 'Phone',
    email: 'Email',
    monthly_amount: 'Monthly fee',
    start_date: 'Start date',
    expiry_date: 'Expiry date',
  },
  hi: {
    title: 'बदलावों का इतिहास',
    changed: '{{field}}: {{from}} से {{to}} ({{day}} को बदलाव)',
    set: '{{field}}: खाली से {{to}} ({{day}} को बदलाव)',
    removed: '{{field}}: {{from}} से खाली ({{day}} को बदलाव)',
    photoChanged: 'फ़ोटो: {{day}} को बदलाव',
    photoSet: 'फ़ोटो: {{day}} को जोड़ी',
    photoRemoved: 'फ़ोटो: {{day}} को हटाई',
    reason: 'कारण: {{reason}}',
    name: 'नाम',
    phone: 'फ़ोन नंबर',
    email: 'ईमेल',
    monthly_amount: 'मासिक शुल्क',
    start_date: 'शुरू होने की तारीख',
    expiry_date: 'खत्म होने की तारीख',
  },
});
