/*
 * Turns a refusal code and its parameters into a response body worded in English or Hindi, keeping
 * the code beside the text so that a client can act on it in either language. Control runs from
 * refusal, which marks the reply as varying by language and reads the language from the request,
 * to errorBody, which looks up the text and shapes the answer. Refusal texts and the fragments
 * their placeholders name are separate catalogs, merged into one table for lookup. The accepted
 * codes derive from the English refusal keys, so a mistyped code does not compile. Setting a
 * status and sending the reply stay with the caller.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import { defineCatalog, sayIn, type Params, type Texts } from '../../../rules/catalog.js';
import { type Language, preferredLanguage } from '../../../rules/language.js';

export type { Language } from '../../../rules/language.js';

/** The caller's language from `Accept-Language`, English when it names none of ours. */
export function requestLanguage(header: string | string[] | undefined): Language {
  // The choice itself is made in the shared rules. The parameter has the type Node gives a header,
  // so the raw value can be passed straight in, and an absent header arrives here as undefined.
  // The result picks an entry of CATALOG further down, so a language added to the shared type
  // needs its texts there as well.
  return preferredLanguage(header);
}

// Every refusal a client can meet, by its code: the English texts are what the server always said.
const ERRORS = defineCatalog({
  en: {
    invalid_credentials: 'Incorrect email or password',
    too_many_sign_in_attempts_one: 'Too many failed sign-in attempts. Please try again in {{count}} minute.',
    too_many_sign_in_attempts_other:
      'Too many failed sign-in attempts. Please try again in {{count}} minutes.',
    current_password_wrong: 'The current password is not correct',
    not_authenticated: 'Not authenticated',
    invalid_token: 'Invalid or expired token',
    owner_only: 'Only a library owner can do this',
    admin_only: 'Only the platform administrator can do this',
    no_library: 'This account has no library',
    library_not_found: 'Library not found',
    member_not_found: 'Member not found',
    seat_not_found: 'Seat not found',
    payment_not_found: 'Payment not found',
    receipt_not_found: 'Receipt not found',
    member_has_no_receipt: 'No receipt found for this member',
    pay_link_not_found: 'Pay link not found',
    member_link_not_found: 'This page was not found. Please ask the library for your link.',
    member_link_replaced:
      'This link has been replaced by a new one. Please ask the library for your new link.',
    claim_not_found: 'Payment claim not found',
    claim_utr_format: 'The UPI reference (UTR) must be exactly 12 digits',
    claim_amount_invalid: 'Enter the amount you paid, for example 650',
    claim_reference_used: 'A payment with this UPI reference is already recorded',
    claim_reference_claimed: 'This UPI reference has already been reported',
    too_many_open_claims: 'You already have {{count}} payments waiting for the library to confirm',
    too_many_claims_one: 'Too many payment reports. Please try again in {{count}} minute.',
    too_many_claims_other: 'Too many payment reports. Please try again in {{count}} minutes.',
    claim_already_declined: 'This payment claim was already declined',
    claim_already_approved: 'This payment claim was already approved',
    decline_reason_required: 'Give a reason for declining',
    file_not_found: 'File not found',
    plan_not_found: 'Plan not found',
    slot_not_found: 'Time slot not found',
    email_taken: 'An account with this email already exists',
    library_name_empty: 'The library name must not be empty',
    amount_too_small: 'Amount must be at least 0.01',
    pay_link_amount_too_small: 'amount must be at least 0.01',
    month_format: 'Month must be written YYYY-MM',
    payment_date_out_of_range: 'Payment date must be between {{earliest, day}} and {{latest, day}}',
    start_date_out_of_range: 'Start date must be between {{earliest, day}} and {{latest, day}}',
    expiry_date_out_of_range: 'Expiry date must be between {{earliest, day}} and {{latest, day}}',
    expiry_reason_required: 'Give a reason for correcting the expiry date',
    later_payments_first: 'Void the later payments first',
    amount_above_price: 'Amount is more than ₹{{limit}}, the period’s price and the dues; choose more months',
    amount_above_dues: 'Amount is more than the ₹{{due}} due; choose a period to pay for',
    no_dues: 'Nothing is due; choose a period to pay for',
    discount_reason_required: 'Give a reason for the discount',
    discount_needs_period: 'A discount is taken off a period: choose the months it pays for',
    until_not_after_start: 'The end day must come after {{start}}, the first day of the period',
    months_and_until: 'Choose either a number of months or an end day, not both',
    discount_above_price: 'The discount is more than ₹{{price}}, the period’s price',
    no_deposit_held: 'This member has no deposit to refund',
    refund_above_deposit: 'The refund is more than the ₹{{held}} deposit held',
    payment_mode_invalid: '{{field, ref:label}} must be one of {{modes, ref:mode}} (sent as {{modes, list}})',
    seat_taken: 'Seat {{seat}} is already taken by another member',
    seat_taken_by: 'Seat {{seat}} is already taken: {{holders, list:holder}}',
    seats_occupied_one: 'Seat {{seats, list}} is occupied. Free it before reducing the number of seats.',
    seats_occupied_other:
      'Seats {{seats, list}} are occupied. Free them before reducing the number of seats.',
    member_inactive: 'This member is inactive. Reactivate the member before assigning a seat.',
    temporary_member_no_seat: 'Temporary members don’t get a fixed seat. Convert the member to fixed first.',
    seat_given_meanwhile: 'This member was given another seat at the same moment. Please reload.',
    upi_id_missing: 'Add the library’s UPI ID in Settings to share pay links',
    import_type_unsupported: 'Send the sheet as a CSV file (text/csv) or an Excel workbook (.xlsx)',
    import_unreadable: 'The file could not be read as a CSV file or an Excel workbook',
    import_too_large: 'The workbook unpacks to more than a sheet of members can hold',
    import_too_many_rows: 'The sheet has more than {{max}} rows; split it into smaller sheets',
    import_no_header:
      'No header row was found: the first row must name the columns, with Name and at least one more (Phone, Seat…)',
    import_no_rows: 'The sheet has no members below its header row',
    import_columns_invalid:
      'columns must be a JSON object of column to header, for example {"phone":"Mobile"}',
    import_column_unknown: 'The sheet has no column {{header}}',
    import_field_unknown: '{{field}} is not a column of a member: use one of {{fields, list}}',
    import_name_column_missing: 'The sheet needs a Name column',
    import_not_found: 'Import not found',
    import_undo_expired: 'An import can be undone for 24 hours only',
    import_already_undone: 'This import was already undone',
    import_undo_blocked:
      'Something was recorded on {{member}} since the import, so it can no longer be undone',
    import_day_unreadable: '{{value}} is not a date; write it as 29/12/2026',
    import_amount_unreadable: '{{value}} is not an amount in rupees',
    import_amount_negative: 'The amount must not be negative',
    import_type_unreadable: '{{value}} is not a member type: write fixed or temporary',
    import_seat_unreadable: '{{value}} is not a seat number',
    import_seat_missing: 'There is no seat {{seat}}',
    import_seat_taken: 'Seat {{seat}} is taken by {{member}}',
    import_seat_in_file: 'Seat {{seat}} is already given on line {{line}}',
    import_temporary_seat: 'A temporary member gets no seat: leave the seat empty or make the type fixed',
    import_phone_in_file: 'This phone is already on line {{line}}',
    import_phone_shared: '{{members}} members have this phone; change them one by one',
    import_expiry_before_start: 'The expiry must come after the start',
    import_plan_missing: 'There is no plan named {{plan}}',
    image_empty: 'The image is empty',
    image_not_base64: 'The image is not valid Base64',
    image_too_large: 'The image is larger than 5 MB',
    image_too_many_pixels: 'The image is larger than {{megapixels}} megapixels',
    image_type: 'The image must be a JPEG, PNG or WebP picture',
    request_in_progress: 'The same request is still being processed. Please try again in a moment.',
    server_error: 'Something went wrong on the server. Please try again.',
    library_busy: 'The server is busy with this library’s other requests. Please try again in a moment.',
    database_unavailable:
      'The database cannot take this right now (it may be out of disk space). Please try again later.',
    database_slow: 'The database did not answer within 2 seconds.',
    database_unreachable: 'The database cannot be reached right now.',
    body_too_large: 'The request is too large',
    request_invalid: 'The request is not valid',
    invalid_json: 'The request body is not valid JSON',
    unsupported_media_type: 'The request body must be JSON',
    nested_too_deep: 'The request body is nested more than {{max}} levels deep',
    body_timeout: 'The request took too long to arrive',
    headers_too_large: 'The request headers are too large',
    invalid_http: 'The request is not valid HTTP',
    address_too_long: 'The address is too long',
    address_invalid: 'The address is not valid',
    route_not_found: 'Not found: {{method}} {{path}}',
    nul_character: '{{field}} must not contain the character NUL',
    nul_character_in_part: 'The request {{part}} must not contain the character NUL',
    idempotency_key_invalid: 'Idempotency-Key must be 1 to 255 visible characters without spaces',
    idempotency_key_reused: 'This Idempotency-Key was already used for a different request',
    slot_name_required: 'The slot needs a name',
    plan_name_required: 'The plan needs a name',
    slot_name_taken: 'There is already a time slot named {{name}}',
    plan_name_taken: 'There is already a plan named {{name}}',
    time_format: '{{field, ref:label}} must be a time of day written HH:MM, for example 06:00',
    slot_ends_before_start: 'The slot must end after it starts, on the same day (24:00 at the latest)',
    slots_overlap:
      '{{name}} ({{start}}–{{end}}) overlaps {{other}} ({{other_start}}–{{other_end}}). Time slots must not overlap.',
    plan_needs_slot: 'Choose at least one time slot for the plan',
    plan_change_clash:
      'This change would put two members on one seat in the same slot ({{meetings, series:meeting}}). Move one of them to another seat first.',
    slot_in_plans_one:
      '{{slot}} is part of the plan {{plans, list}}. Remove it from them or remove them first.',
    slot_in_plans_other:
      '{{slot}} is part of the plans {{plans, list}}. Remove it from them or remove them first.',
    plan_has_members_one:
      'One member is on the plan {{plan}}: {{members, list}}{{more, opt:and_more}}. Move them to another plan first.',
    plan_has_members_other:
      '{{count}} members are on the plan {{plan}}: {{members, list}}{{more, opt:and_more}}. Move them to another plan first.',
    staff_not_allowed: 'Your account at this library cannot do this. Ask the owner.',
    library_header_invalid: 'X-Library-Id must be a library id',
    staff_not_found: 'Staff account not found',
    staff_library_not_yours: 'Staff can only be given branches you own',
    owner_account_not_found: 'No library owner has this email',
    day_out_of_range: 'The date must be between {{earliest, day}} and {{latest, day}}',
    expense_not_found: 'Expense not found',
    recurring_expense_not_found: 'Monthly expense not found',
    expense_category_required: 'Choose or write a category',
    recurring_month_recorded: 'This monthly expense is already recorded for {{month}}',
    report_range_order: 'The first month must not come after the last one',
    report_range_too_long: 'A report covers at most {{max}} months',
    day_not_over: 'A day that has not come yet cannot be closed',
    request_refused: 'The request was refused',
  },
  hi: {
    invalid_credentials: 'ईमेल या पासवर्ड गलत है',
    too_many_sign_in_attempts_one:
      'साइन-इन की बहुत सारी कोशिशें गलत रहीं। कृपया {{count}} मिनट बाद फिर से कोशिश करें।',
    too_many_sign_in_attempts_other:
      'साइन-इन की बहुत सारी कोशिशें गलत रहीं। कृपया {{count}} मिनट बाद फिर से कोशिश करें।',
    current_password_wrong: 'मौजूदा पासवर्ड सही नहीं है',
    not_authenticated: 'आप साइन-इन नहीं हैं',
    invalid_token: 'आपका सत्र समाप्त हो गया है। कृपया फिर से साइन-इन करें।',
    owner_only: 'यह केवल लाइब्रेरी के मालिक कर सकते हैं',
    admin_only: 'यह केवल प्लेटफ़ॉर्म एडमिन कर सकते हैं',
    no_library: 'इस खाते से कोई लाइब्रेरी जुड़ी नहीं है',
    library_not_found: 'लाइब्रेरी नहीं मिली',
    member_not_found: 'सदस्य नहीं मिला',
    seat_not_found: 'सीट नहीं मिली',
    payment_not_found: 'भुगतान नहीं मिला',
    receipt_not_found: 'रसीद नहीं मिली',
    member_has_no_receipt: 'इस सदस्य की कोई रसीद नहीं मिली',
    pay_link_not_found: 'भुगतान लिंक नहीं मिला',
    member_link_not_found: 'यह पेज नहीं मिला। कृपया लाइब्रेरी से अपना लिंक माँगें।',
    member_link_replaced: 'यह लिंक बदल दिया गया है। कृपया लाइब्रेरी से अपना नया लिंक माँगें।',
    claim_not_found: 'भुगतान की सूचना नहीं मिली',
    claim_utr_format: 'UPI रेफ़रेंस (UTR) ठीक 12 अंकों का होना चाहिए',
    claim_amount_invalid: 'चुकाई गई राशि लिखें, जैसे 650',
    claim_reference_used: 'इस UPI रेफ़रेंस से भुगतान पहले से दर्ज है',
    claim_reference_claimed: 'इस UPI रेफ़रेंस की सूचना पहले ही दी जा चुकी है',
    too_many_open_claims: 'आपके {{count}} भुगतान पहले से लाइब्रेरी की पुष्टि का इंतज़ार कर रहे हैं',
    too_many_claims_one: 'भुगतान की बहुत सारी सूचनाएँ। कृपया {{count}} मिनट बाद फिर से कोशिश करें।',
    too_many_claims_other: 'भुगतान की बहुत सारी सूचनाएँ। कृपया {{count}} मिनट बाद फिर से कोशिश करें।',
    claim_already_declined: 'यह भुगतान सूचना पहले ही अस्वीकार की जा चुकी है',
    claim_already_approved: 'यह भुगतान सूचना पहले ही स्वीकार की जा चुकी है',
    decline_reason_required: 'अस्वीकार करने का कारण लिखें',
    file_not_found: 'फ़ाइल नहीं मिली',
    plan_not_found: 'प्लान नहीं मिला',
    slot_not_found: 'समय स्लॉट नहीं मिला',
    email_taken: 'इस ईमेल से एक खाता पहले से बना हुआ है',
    library_name_empty: 'लाइब्रेरी का नाम खाली नहीं हो सकता',
    amount_too_small: 'राशि कम से कम 0.01 होनी चाहिए',
    pay_link_amount_too_small: 'राशि कम से कम 0.01 होनी चाहिए',
    month_format: 'महीना YYYY-MM के रूप में लिखें',
    payment_date_out_of_range: 'भुगतान मिलने की तारीख {{earliest, day}} और {{latest, day}} के बीच होनी चाहिए',
    start_date_out_of_range: 'सदस्यता शुरू होने की तारीख {{earliest, day}} और {{latest, day}} के बीच होनी चाहिए',
    expiry_date_out_of_range: 'सदस्यता खत्म होने की तारीख {{earliest, day}} और {{latest, day}} के बीच होनी चाहिए',
    expiry_reason_required: 'सदस्यता खत्म होने की तारीख बदलने का कारण लिखें',
    later_payments_first: 'पहले बाद वाले भुगतान रद्द करें',
    amount_above_price: 'राशि ₹{{limit}} (अवधि की कीमत और बकाया) से ज़्यादा है; ज़्यादा महीने चुनें',
    amount_above_dues: 'राशि ₹{{due}} के बकाया से ज़्यादा है; भुगतान की अवधि चुनें',
    no_dues: 'कुछ भी बकाया नहीं है; भुगतान की अवधि चुनें',
    discount_reason_required: 'छूट का कारण लिखें',
    discount_needs_period: 'छूट किसी अवधि पर दी जाती है: भुगतान के महीने चुनें',
    until_not_after_start: 'आखिरी दिन {{start}} (अवधि का पहला दिन) के बाद का होना चाहिए',
    months_and_until: 'या तो महीनों की संख्या चुनें या आखिरी दिन, दोनों नहीं',
    discount_above_price: 'छूट ₹{{price}} (अवधि की कीमत) से ज़्यादा है',
    no_deposit_held: 'इस सदस्य की कोई जमा राशि लौटाने को नहीं है',
    refund_above_deposit: 'लौटाई जाने वाली राशि ₹{{held}} की जमा राशि से ज़्यादा है',
    payment_mode_invalid: '{{field, ref:label}} इनमें से एक होना चाहिए: {{modes, list}}',
    seat_taken: 'सीट {{seat}} पहले से किसी और सदस्य को दी जा चुकी है',
    seat_taken_by: 'सीट {{seat}} पहले से दी जा चुकी है: {{holders, list:holder}}',
    seats_occupied_one: 'सीट {{seats, list}} भरी हुई है। सीटें कम करने से पहले इसे खाली करें।',
    seats_occupied_other: 'सीटें {{seats, list}} भरी हुई हैं। सीटें कम करने से पहले इन्हें खाली करें।',
    member_inactive: 'यह सदस्य निष्क्रिय है। सीट देने से पहले सदस्य को फिर से सक्रिय करें।',
    temporary_member_no_seat: 'अस्थायी सदस्यों को तय सीट नहीं मिलती। पहले सदस्य को फ़िक्स्ड में बदलें।',
    seat_given_meanwhile: 'इसी समय इस सदस्य को दूसरी सीट दी गई। कृपया पेज फिर से लोड करें।',
    upi_id_missing: 'भुगतान लिंक भेजने के लिए सेटिंग्स में लाइब्रेरी की UPI ID जोड़ें',
    import_type_unsupported: 'शीट CSV फ़ाइल (text/csv) या Excel वर्कबुक (.xlsx) के रूप में भेजें',
    import_unreadable: 'फ़ाइल CSV या Excel वर्कबुक के रूप में पढ़ी नहीं जा सकी',
    import_too_large: 'वर्कबुक खुलकर सदस्यों की शीट से कहीं ज़्यादा बड़ी हो जाती है',
    import_too_many_rows: 'शीट में {{max}} से ज़्यादा पंक्तियाँ हैं; इसे छोटी शीटों में बाँटें',
    import_no_header: 'हेडर की पंक्ति नहीं मिली: पहली पंक्ति में कॉलम के नाम हों, नाम और कम से कम एक और (फ़ोन, सीट…)',
    import_no_rows: 'शीट में हेडर के नीचे कोई सदस्य नहीं है',
    import_columns_invalid: 'columns कॉलम से हेडर का JSON ऑब्जेक्ट होना चाहिए, जैसे {"phone":"Mobile"}',
    import_column_unknown: 'शीट में {{header}} नाम का कॉलम नहीं है',
    import_field_unknown: '{{field}} सदस्य का कोई कॉलम नहीं है: इनमें से एक लें: {{fields, list}}',
    import_name_column_missing: 'शीट में नाम का कॉलम होना चाहिए',
    import_not_found: 'इम्पोर्ट नहीं मिला',
    import_undo_expired: 'इम्पोर्ट केवल 24 घंटे तक वापस लिया जा सकता है',
    import_already_undone: 'यह इम्पोर्ट पहले ही वापस लिया जा चुका है',
    import_undo_blocked: 'इम्पोर्ट के बाद {{member}} पर कुछ दर्ज हुआ है, इसलिए इसे अब वापस नहीं लिया जा सकता',
    import_day_unreadable: '{{value}} तारीख नहीं है; इसे 29/12/2026 की तरह लिखें',
    import_amount_unreadable: '{{value}} रुपये की राशि नहीं है',
    import_amount_negative: 'राशि ऋणात्मक नहीं हो सकती',
    import_type_unreadable: '{{value}} सदस्य का प्रकार नहीं है: fixed या temporary लिखें',
    import_seat_unreadable: '{{value}} सीट नंबर नहीं है',
    import_seat_missing: 'सीट {{seat}} नहीं है',
    import_seat_taken: 'सीट {{seat}} {{member}} के पास है',
    import_seat_in_file: 'सीट {{seat}} पंक्ति {{line}} पर पहले ही दी जा चुकी है',
    import_temporary_seat: 'अस्थायी सदस्य को सीट नहीं मिलती: सीट खाली छोड़ें या प्रकार fixed करें',
    import_phone_in_file: 'यह फ़ोन पंक्ति {{line}} पर पहले से है',
    import_phone_shared: '{{members}} सदस्यों का यही फ़ोन है; उन्हें एक-एक करके बदलें',
    import_expiry_before_start: 'समाप्ति की तारीख शुरू होने के बाद की होनी चाहिए',
    import_plan_missing: '{{plan}} नाम का कोई प्लान नहीं है',
    image_empty: 'फ़ोटो खाली है',
    image_not_base64: 'फ़ोटो सही नहीं है',
    image_too_large: 'फ़ोटो 5 MB से बड़ी है',
    image_too_many_pixels: 'फ़ोटो {{megapixels}} मेगापिक्सेल से बड़ी है',
    image_type: 'फ़ोटो JPEG, PNG या WebP होनी चाहिए',
    request_in_progress: 'यही अनुरोध अभी चल रहा है। कृपया थोड़ी देर में फिर से कोशिश करें।',
    server_error: 'सर्वर पर कुछ गड़बड़ हो गई। कृपया फिर से कोशिश करें।',
    library_busy: 'सर्वर अभी इस लाइब्रेरी के दूसरे अनुरोधों में लगा है। कृपया थोड़ी देर में फिर से कोशिश करें।',
    database_unavailable: 'डेटाबेस अभी यह नहीं ले पा रहा (शायद डिस्क भर गई है)। कृपया बाद में फिर से कोशिश करें।',
    database_slow: 'डेटाबेस ने 2 सेकंड में जवाब नहीं दिया।',
    database_unreachable: 'डेटाबेस से अभी संपर्क नहीं हो पा रहा।',
    body_too_large: 'अनुरोध बहुत बड़ा है',
    request_invalid: 'अनुरोध सही नहीं है',
    invalid_json: 'अनुरोध सही JSON नहीं है',
    unsupported_media_type: 'अनुरोध JSON में होना चाहिए',
    nested_too_deep: 'अनुरोध में {{max}} से ज़्यादा परतें एक-दूसरे के अंदर हैं',
    body_timeout: 'अनुरोध आने में बहुत देर लगी',
    headers_too_large: 'अनुरोध के हेडर बहुत बड़े हैं',
    invalid_http: 'अनुरोध सही HTTP नहीं है',
    address_too_long: 'पता बहुत लंबा है',
    address_invalid: 'पता सही नहीं है',
    route_not_found: 'नहीं मिला: {{method}} {{path}}',
    nul_character: '{{field}} में NUL अक्षर नहीं हो सकता',
    nul_character_in_part: 'अनुरोध ({{part}}) में NUL अक्षर नहीं हो सकता',
    idempotency_key_invalid: 'Idempotency-Key में 1 से 255 तक दिखने वाले अक्षर हों, बिना खाली जगह के',
    idempotency_key_reused: 'यह Idempotency-Key किसी दूसरे अनुरोध के लिए इस्तेमाल हो चुकी है',
    slot_name_required: 'स्लॉट का नाम ज़रूरी है',
    plan_name_required: 'प्लान का नाम ज़रूरी है',
    slot_name_taken: '{{name}} नाम का समय स्लॉट पहले से है',
    plan_name_taken: '{{name}} नाम का प्लान पहले से है',
    time_format: '{{field, ref:label}} HH:MM के रूप में लिखें, जैसे 06:00',
    slot_ends_before_start: 'स्लॉट उसी दिन, शुरू होने के बाद खत्म होना चाहिए (ज़्यादा से ज़्यादा 24:00 तक)',
    slots_overlap:
      '{{name}} ({{start}}–{{end}}) का समय {{other}} ({{other_start}}–{{other_end}}) से टकराता है। समय स्लॉट आपस में टकराने नहीं चाहिए।',
    plan_needs_slot: 'प्लान के लिए कम से कम एक समय स्लॉट चुनें',
    plan_change_clash:
      'इस बदलाव से एक ही स्लॉट में एक सीट पर दो सदस्य हो जाएँगे ({{meetings, series:meeting}})। पहले उनमें से एक को दूसरी सीट पर ले जाएँ।',
    slot_in_plans_one: '{{slot}} प्लान {{plans, list}} में शामिल है। पहले इसे प्लान से हटाएँ या प्लान हटाएँ।',
    slot_in_plans_other: '{{slot}} प्लान {{plans, list}} में शामिल है। पहले इसे इन प्लान से हटाएँ या इन्हें हटाएँ।',
    plan_has_members_one:
      'प्लान {{plan}} पर एक सदस्य है: {{members, list}}{{more, opt:and_more}}। पहले उन्हें दूसरे प्लान पर ले जाएँ।',
    plan_has_members_other:
      'प्लान {{plan}} पर {{count}} सदस्य हैं: {{members, list}}{{more, opt:and_more}}। पहले उन्हें दूसरे प्लान पर ले जाएँ।',
    staff_not_allowed: 'इस लाइब्रेरी में आपका खाता यह नहीं कर सकता। मालिक से पूछें।',
    library_header_invalid: 'X-Library-Id एक लाइब्रेरी की आईडी होनी चाहिए',
    staff_not_found: 'स्टाफ़ खाता नहीं मिला',
    staff_library_not_yours: 'स्टाफ़ को केवल आपकी अपनी शाखाएँ दी जा सकती हैं',
    owner_account_not_found: 'इस ईमेल का कोई लाइब्रेरी मालिक नहीं है',
    day_out_of_range: 'तारीख {{earliest, day}} और {{latest, day}} के बीच होनी चाहिए',
    expense_not_found: 'खर्च नहीं मिला',
    recurring_expense_not_found: 'मासिक खर्च नहीं मिला',
    expense_category_required: 'श्रेणी चुनें या लिखें',
    recurring_month_recorded: 'यह मासिक खर्च {{month}} के लिए पहले ही दर्ज है',
    report_range_order: 'पहला महीना आखिरी महीने के बाद का नहीं हो सकता',
    report_range_too_long: 'रिपोर्ट में ज़्यादा से ज़्यादा {{max}} महीने हो सकते हैं',
    day_not_over: 'जो दिन अभी आया नहीं, उसे बंद नहीं किया जा सकता',
    request_refused: 'अनुरोध स्वीकार नहीं हुआ',
  },
});

// The pieces that errors write their parameters with; no refusal has these codes.
const PARTS = defineCatalog({
  en: {
    holder: '{{member}} in {{slot}}',
    meeting: 'seat {{seat}}: {{member}} would meet {{holders, list:holder}}',
    and_more: ' and {{count}} more',
    label_mode: 'Payment mode',
    label_payment_mode: 'Payment mode',
    label_start_time: 'Start time',
    label_end_time: 'End time',
    mode_cash: 'Cash',
    mode_upi: 'UPI',
    mode_card: 'Card',
    mode_bank_transfer: 'Bank transfer',
    mode_other: 'Other',
  },
  hi: {
    holder: '{{member}} ({{slot}})',
    meeting: 'सीट {{seat}}: {{member}} और {{holders, list:holder}}',
    and_more: ' और {{count}} अन्य',
    label_mode: 'भुगतान का तरीका',
    label_payment_mode: 'भुगतान का तरीका',
    label_start_time: 'शुरू होने का समय',
    label_end_time: 'खत्म होने का समय',
    mode_cash: 'नकद',
    mode_upi: 'UPI',
    mode_card: 'कार्ड',
    mode_bank_transfer: 'बैंक ट्रांसफ़र',
    mode_other: 'अन्य',
  },
});

/**
 * The endings that mark a key as one plural form of a message. The texts above use only `_one` and
 * `_other`; the remaining names are the other categories of Intl.PluralRules, which some languages
 * need. These endings are reserved: a refusal whose own name ended in one of them, say
 * `choose_one`, would be exposed as `choose`.
 */
type PluralSuffix = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';
/**
 * Strips a plural ending from a key and leaves other keys as they are. It distributes over a
 * union, so `too_many_claims_one` and `too_many_claims_other` both become `too_many_claims` and
 * merge into a single member, while `seat_taken` passes through. Only an ending is cut:
 * `too_many_open_claims` keeps its full name, because `claims` is not a plural category.
 */
type BaseKey<K> = K extends `${infer B}_${PluralSuffix}` ? B : K;

/** A refusal's stable name, sent as `code` beside its `detail`. */
export type ErrorCode = BaseKey<keyof (typeof ERRORS)['en']>;

/** The catalog of refusals, for the parity checks. */
export const ERROR_TEXTS: Texts<Record<string, string>> = ERRORS;
/**
 * The fragments under the same widened type as the refusals, so both catalogs can be handled by
 * the same code. Widening to string keys gives up the literal key names, which is why ErrorCode is
 * taken from ERRORS itself and not from an exported constant. Fragment keys stay out of ErrorCode,
 * so `holder` or `and_more` cannot be passed to errorBody as a code.
 */
export const DETAIL_PARTS: Texts<Record<string, string>> = PARTS;

/**
 * One lookup receives one catalog, and refusals refer to fragments by key, so both have to be in
 * the same table: `seat_taken_by` formats its holders with `holder`, and `plan_change_clash` uses
 * `meeting`, which in turn uses `holder`. In each language the fragments are spread last, so a
 * fragment sharing a key with a refusal would silently replace that refusal's text. Keep the two
 * sets of keys apart, and spread a further language in here when its texts are added to both
 * catalogs.
 */
const CATALOG: Texts<Record<string, string>> = {
  en: { ...ERRORS.en, ...PARTS.en },
  hi: { ...ERRORS.hi, ...PARTS.hi },
};

/**
 * The shape of a refusal as the client receives it: `detail` is for people to read, `code` and
 * `params` are for programs. Clients may depend on these field names, so renaming one changes the
 * interface and not just this module.
 */
export interface ErrorBody {
  /**
   * The finished sentence, with the parameters already written into it. For `seat_taken` and a
   * seat of 12 the English text reads "Seat 12 is already taken by another member", and the Hindi
   * one says the same in its own words. Since it changes with the language and with each
   * rewording, it is no basis for comparisons; use the code for that.
   */
  detail: string;
  /**
   * The same in both languages, and without a plural ending: a client sees `too_many_claims`
   * whether the text spoke of one minute or several. The field is typed as a plain string, but
   * errorBody accepts only an ErrorCode, so a body built there carries a code from the catalog.
   */
  code: string;
  /**
   * The values as the caller gave them, before any formatting for the text, so a client can write
   * its own sentence or point at the seat or field concerned. Whatever a caller puts in here
   * becomes part of the answer, including a value that no placeholder mentions, so pass only what
   * the client may see. The field is absent when there is nothing to report.
   */
  params?: Params;
}

/** The answer to a refusal: its detail written in the language from the code and its parameters. */
export function errorBody(code: ErrorCode, params: Params | undefined, language: Language): ErrorBody {
  // The first call fixes the catalog and language, the second gives the key and its values. For a
  // message with plural forms the code passed is the bare one: the table has `slot_in_plans_one`
  // and `slot_in_plans_other` but no `slot_in_plans`, so picking the form is left to sayIn and
  // callers must not add an ending themselves. The full table goes in, not just ERRORS, so that
  // fragments named by a placeholder can be found.
  const detail = sayIn(CATALOG, language)(code, params);
  // Undefined and an empty object give the same body, without a `params` key: `no_library` yields
  // just its detail and code, while `seat_taken` with a seat of 12 also carries `params: { seat:
  // 12 }`. The test counts keys and not values, so an object whose single entry is undefined still
  // gets the field. The caller's object is put in the body without a copy, so it should not be
  // changed before the reply is serialized.
  return params && Object.keys(params).length > 0 ? { detail, code, params } : { detail, code };
}

/** Answers differ by Accept-Language: caches must keep them apart. */
export function varyByLanguage(reply: FastifyReply): void {
  // An earlier hook or plugin may already have named headers here, for instance `Origin` for
  // cross-origin answers. Setting a header in Fastify replaces its value, so the present one is
  // read first and carried over; writing `Accept-Language` alone would drop those names and let a
  // cache mix up answers that differ by them.
  const vary = reply.getHeader('vary');
  // Header names are case-insensitive and the spaces after commas are optional, so the list is
  // normalized before comparing: `Origin, accept-Language` becomes `origin` and `accept-language`.
  // Comparing whole names instead of searching the string also avoids a match inside some longer
  // header name. With no header set yet the list is empty, so the name is added below.
  const varies = typeof vary === 'string' ? vary.split(',').map((v) => v.trim().toLowerCase()) : [];
  // Calling this twice on one reply is harmless: the second call finds the name and leaves the
  // header alone. Otherwise `Origin` becomes `Origin, Accept-Language`, and a reply without the
  // header gets `Accept-Language` by itself. The check for a non-empty string keeps an empty value
  // from producing a list that begins with a comma. The original value is extended, not the
  // lowercased copy, so existing names keep their spelling.
  if (!varies.includes('accept-language'))
    reply.header('vary', typeof vary === 'string' && vary ? `${vary}, Accept-Language` : 'Accept-Language');
}

/** The refusal in the caller's language. */
export function refusal(
  request: FastifyRequest,
  reply: FastifyReply,
  code: ErrorCode,
  params?: Params,
): ErrorBody {
  // Done for every refusal made here, even when the request has no `Accept-Language`: that answer
  // is in English because the header was missing, and a cache must not hand it to someone who asks
  // for Hindi. It has to come before the body is sent, since headers cannot be changed once they
  // have gone out. This is the only change made to the reply, so the caller still sets the status
  // and sends the returned body.
  varyByLanguage(reply);
  // Node lowercases incoming header names, hence the lowercase key; a missing header reads as
  // undefined, which requestLanguage accepts. The compiler checks the code but not that `params`
  // fits it, since Params is one type for all codes: `seat_taken` compiles without a `seat`,
  // although its text has a place for one. When adding a call, compare the names with the
  // placeholders in both languages' texts.
  return errorBody(code, params, requestLanguage(request.headers['accept-language']));
}
