/*
 * Wording in English and Hindi for the card that lists branches and opens new ones. Both languages
 * hold the same keys, and {{name}} stays as written in each so it can be filled in.
 */
import { defineTexts } from '@/core/i18n';

export const branchTexts = defineTexts('branchSwitcher', {
  en: {
    branches: 'Branches',
    allBranches: 'All branches',
    working: 'Working in {{name}}',
    addBranch: 'Add branch',
    branchName: 'Branch name',
    openBranch: 'Open branch',
    nameRequired: 'Give the branch a name',
    openFailed: 'Could not open the branch',
  },
  hi: {
    branches: 'शाखाएँ',
    allBranches: 'सभी शाखाएँ',
    working: '{{name}} में काम कर रहे हैं',
    addBranch: 'नई शाखा',
    branchName: 'शाखा का नाम',
    openBranch: 'शाखा खोलें',
    nameRequired: 'शाखा का नाम लिखें',
    openFailed: 'शाखा नहीं खुल सकी',
  },
});
