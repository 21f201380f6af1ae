/*
 * Holds the full text of the terms and conditions in English and Hindi, as plain strings without
 * any logic. Twelve sections are stored as flat pairs of keys, s1Title with s1Body up to s12Title
 * with s12Body, next to a title, a heading and a line telling when the text was last updated. Both
 * languages use the same keys and make the same promises, so an edit to a clause in one has to be
 * carried over to the other.
 */
import { defineTexts } from '@/core/i18n';

/**
 * The section number stands twice, in the key and in the visible title: s4Title reads "4. ...".
 * Putting a new section in the middle therefore means renumbering the keys and titles after it, in
 * both languages. Figures are written into the sentences and must agree across the languages: 30
 * days for price changes, notice and data retention, 99.9% uptime, 12 months for the liability
 * limit and 14 days for material changes. The {{email}} placeholder in s12Body has to keep its
 * exact spelling, since it is filled by name. The updated line is fixed text and does not follow
 * edits by itself.
 */
export const termsTexts = defineTexts('terms', {
  en: {
    title: 'Terms & Conditions',
    heading: 'Terms & Conditions',
    updated: 'Last updated: January 2025',
    s1Title: '1. Acceptance of Terms',
    s1Body:
      'By accessing or using the Vantiro library management service (the "Service"), you agree to be bound by these Terms & Conditions. If you do not agree with them, please do not use the Service.',
    s2Title: '2. Service Description',
    s2Body:
      'Vantiro provides a cloud-based platform that lets library owners manage their members, seats, payments and subscriptions. The Service is offered on a subscription basis.',
    s3Title: '3. Account Registration',
    s3Body:
      'You must give accurate and complete information when your account is created. You are responsible for keeping your login credentials confidential and for all activity that takes place under your account.',
    s4Title: '4. Subscription & Payments',
    s4Body:
      'Subscriptions are billed monthly. If a payment is late, the Service may be suspended. Fees are non-refundable unless stated otherwise. Prices may change with 30 days’ notice.',
    s5Title: '5. Data Privacy',
    s5Body:
      'We handle personal data in line with our privacy policy. The data of your members remains the property of you, the library owner, and we protect it with industry-standard security measures.',
    s6Title: '6. Acceptable Use',
    s6Body:
      'You agree not to misuse the Service. This includes attempting to gain unauthorised access, scraping data, spreading malware or using the Service for any unlawful purpose.',
    s7Title: '7. Service Availability',
    s7Body:
      'We aim for 99.9% uptime but do not guarantee it. Scheduled maintenance is announced in advance. We are not liable for outages caused by circumstances beyond our control.',
    s8Title: '8. Intellectual Property',
    s8Body:
      'The Service and all of its content belong to Vantiro. You keep ownership of your data and grant us a licence to process it for the purpose of providing the Service.',
    s9Title: '9. Termination',
    s9Body:
      'Either party may end the subscription by giving 30 days’ written notice. After termination your data is retained for 30 days and then permanently deleted. You may request a copy of your data before then.',
    s10Title: '10. Limitation of Liability',
    s10Body:
      'We are not liable for any indirect, incidental or consequential damages. Our total liability is limited to the amount you paid for the Service in the preceding 12 months.',
    s11Title: '11. Changes to Terms',
    s11Body:
      'We may change these terms at any time. We will announce material changes by e-mail or by a notice in the app at least 14 days before they take effect.',
    s12Title: '12. Contact',
    s12Body: 'If you have any questions about these terms, please contact us at {{email}}.',
  },
  hi: {
    title: 'नियम और शर्तें',
    heading: 'नियम और शर्तें',
    updated: 'अंतिम अपडेट: जनवरी 2025',
    s1Title: '1. शर्तों की स्वीकृति',
    s1Body:
      'Vantiro लाइब्रेरी मैनेजमेंट सेवा ("सेवा") का उपयोग करके आप इन नियमों और शर्तों को मानने के लिए सहमत होते हैं। अगर आप इनसे सहमत नहीं हैं, तो कृपया सेवा का उपयोग न करें।',
    s2Title: '2. सेवा का विवरण',
    s2Body:
      'Vantiro एक क्लाउड प्लेटफ़ॉर्म है जिससे लाइब्रेरी मालिक अपने सदस्य, सीटें, भुगतान और सब्सक्रिप्शन संभालते हैं। सेवा सब्सक्रिप्शन के आधार पर दी जाती है।',
    s3Title: '3. खाता बनाना',
    s3Body:
      'खाता बनाते समय आपको सही और पूरी जानकारी देनी होगी। अपनी लॉगिन जानकारी गोपनीय रखना और अपने खाते से होने वाली हर गतिविधि आपकी ज़िम्मेदारी है।',
    s4Title: '4. सब्सक्रिप्शन और भुगतान',
    s4Body:
      'सब्सक्रिप्शन का बिल हर महीने बनता है। भुगतान देर से होने पर सेवा रोकी जा सकती है। जब तक अलग से न कहा जाए, शुल्क वापस नहीं होता। कीमतें 30 दिन की सूचना के साथ बदल सकती हैं।',
    s5Title: '5. डेटा गोपनीयता',
    s5Body:
      'हम निजी डेटा को अपनी प्राइवेसी पॉलिसी के अनुसार संभालते हैं। आपके सदस्यों का डेटा आपकी, यानी लाइब्रेरी मालिक की, संपत्ति रहता है, और हम उसे उद्योग-स्तर के सुरक्षा उपायों से सुरक्षित रखते हैं।',
    s6Title: '6. स्वीकार्य उपयोग',
    s6Body:
      'आप सेवा का गलत उपयोग न करने के लिए सहमत हैं। इसमें बिना अनुमति पहुँच की कोशिश, डेटा स्क्रैप करना, मैलवेयर फैलाना या किसी गैरकानूनी काम के लिए सेवा का उपयोग शामिल है।',
    s7Title: '7. सेवा की उपलब्धता',
    s7Body:
      'हमारा लक्ष्य 99.9% अपटाइम है, पर हम इसकी गारंटी नहीं देते। तय मेंटेनेंस की सूचना पहले दी जाती है। हमारे नियंत्रण से बाहर की वजहों से हुई रुकावट के लिए हम ज़िम्मेदार नहीं हैं।',
    s8Title: '8. बौद्धिक संपदा',
    s8Body:
      'सेवा और उसकी सारी सामग्री Vantiro की है। आपका डेटा आपका ही रहता है, और सेवा देने के लिए उसे प्रोसेस करने का लाइसेंस आप हमें देते हैं।',
    s9Title: '9. समाप्ति',
    s9Body:
      'कोई भी पक्ष 30 दिन की लिखित सूचना देकर सब्सक्रिप्शन खत्म कर सकता है। समाप्ति के बाद आपका डेटा 30 दिन तक रखा जाता है और फिर हमेशा के लिए मिटा दिया जाता है। उससे पहले आप अपने डेटा की कॉपी माँग सकते हैं।',
    s10Title: '10. दायित्व की सीमा',
    s10Body:
      'किसी भी अप्रत्यक्ष, आकस्मिक या परिणामी नुकसान के लिए हम ज़िम्मेदार नहीं हैं। हमारा कुल दायित्व पिछले 12 महीनों में सेवा के लिए आपके चुकाए गए शुल्क तक सीमित है।',
    s11Title: '11. शर्तों में बदलाव',
    s11Body: 'हम ये शर्तें कभी भी बदल सकते हैं। बड़े बदलावों की सूचना हम लागू होने से कम से कम 14 दिन पहले ई-मेल या ऐप में देंगे।',
    s12Title: '12. संपर्क',
    s12Body: 'इन शर्तों के बारे में कोई सवाल हो, तो कृपया हमें {{email}} पर लिखें।',
  },
});
