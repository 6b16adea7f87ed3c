/** Readers' interpretations ("ideas") and replies. `by` is a reader's place in READERS. */
export interface SeedReply {
  /**
   * Counted from 0, while reader numbers start at 1: place 9 is reader number 10 with id "210". A
   * place beyond the end of READERS makes buildSeed fail when it reads the author.
   */
  by: number;
  /**
   * Stored in the comment as written, with no trimming or folding, so any script and punctuation
   * may be used.
   */
  text: string;
  /**
   * Left out means false. When true, addComment sets a later updated time; the text itself has no
   * earlier version.
   */
  edited?: boolean;
  /**
   * Left out counts as 0, just like an explicit 0. The number says how many readers like the
   * reply, not which ones: likers picks them from the author's place and the reply's position. The
   * first reply to the first idea, by place 9 with 3 likes, is liked by places 11, 12 and 13.
   */
  likes?: number;
}

/**
 * Source form of one top-level comment and the answers below it. It carries no id and no date,
 * because buildSeed works both out from the order of the list, the date of the proverb and the
 * running comment number.
 */
export interface SeedIdea {
  /** The start of the proverb's words. */
  proverb: string;
  /**
   * Same counting as in SeedReply. If a reply has the same value as its idea, the author is
   * answering themselves and gets no notification.
   */
  by: number;
  /**
   * The seed test wants at least one comment longer than 150 characters, so shortening the long
   * ones together would break it.
   */
  text: string;
  /**
   * The seed test needs more than one edited comment, counting ideas and replies together.
   */
  edited?: boolean;
  /**
   * Required here, unlike on a reply. The count is capped at the number of other readers, since
   * authors do not like their own ideas. The first idea, by place 16 with 9 likes, is liked by
   * places 17 to 25.
   */
  likes: number;
  /**
   * Must be listed in the order they were given: the first is dated 7 hours after the idea, the
   * second 14, the third 21. Left out is the same as an empty list. Replies go one level deep, as
   * a SeedReply has no replies of its own.
   */
  replies?: readonly SeedReply[];
}

/**
 * The order has effects: an idea's place sets how long after the proverb it is posted and who
 * likes it, so inserting one in the middle changes the dates and likes of those behind it. Adding
 * at the end leaves the existing ideas' own times and likes alone. Several ideas may name the same
 * proverb, as the first two do; the first is posted 2 days after it and the second 3 days and 1
 * hour after it, so they stay oldest first.
 */
export const IDEAS: readonly SeedIdea[] = [
  {
    proverb: 'Haba na haba',
    by: 16,
    likes: 9,
    text: 'My mother ran a small kiosk in Stone Town for thirty years. She put aside a few shillings every evening in a tin under the bed, and that tin paid for my whole education. Haba na haba is not a slogan for me, it is my life story.',
    replies: [
      { by: 9, text: 'Beautiful. Mama yako ni shujaa.', likes: 3 },
      {
        by: 25,
        text: 'The tin under the bed! Every family in East Africa has one of those stories.',
        likes: 2,
      },
    ],
  },
  {
    proverb: 'Haba na haba',
    by: 9,
    likes: 4,
    text: 'It also works for learning a language: ten new words a day and by the end of the year you can argue with your grandmother.',
  },
  {
    proverb: 'Umuntu ngumuntu',
    by: 3,
    likes: 14,
    edited: true,
    text: 'People translate ubuntu as "I am because we are", which is lovely, but the Zulu is more demanding: you become a person through the way you treat others. It is not something you are born with, it is something you earn every day by how you greet, share and forgive.',
    replies: [
      {
        by: 14,
        text: 'Thank you for this, Thandiwe. I am teaching my son exactly that difference.',
        likes: 4,
      },
      { by: 31, text: 'Never thought of it as something you earn. That changes how I read it.', likes: 1 },
      { by: 24, text: 'Sawubona!', likes: 0 },
    ],
  },
  {
    proverb: 'Umuntu ngumuntu',
    by: 20,
    likes: 5,
    text: 'In Setswana we say motho ke motho ka batho ba bangwe. Same idea across the whole south of the continent.',
  },
  {
    proverb: 'When spider webs unite',
    by: 21,
    likes: 11,
    text: 'Every Ethiopian child knows this one. My grandfather used it when the whole village rebuilt the church roof after the storm of 1998: nobody could have done it alone, but a hundred tired farmers together tied up the lion.',
    replies: [{ by: 5, text: 'ድር ቢያብር አንበሳ ያስር. Dir biyabir anbessa yasir!', likes: 6 }],
  },
  {
    proverb: 'When spider webs unite',
    by: 5,
    likes: 3,
    text: 'I like that the spider web is the weakest thing you can imagine and the lion the strongest.',
  },
  {
    proverb: 'Àgbájọ ọwọ́',
    by: 0,
    likes: 12,
    text: 'The full saying continues: ajèjé ọwọ́ kan kò gbẹ́rù dórí, a single hand cannot lift a load onto the head. When my students complain about group work, I write both halves on the board and let them argue about it.',
    replies: [
      {
        by: 8,
        text: 'Ha! Group work is the modern Àgbájọ ọwọ́. Some hands beat the chest, some just watch.',
        likes: 5,
        edited: true,
      },
      { by: 26, text: 'We need this written on the wall of every market association in Onitsha.', likes: 2 },
    ],
  },
  {
    proverb: 'Ìwà l’ẹwà',
    by: 8,
    likes: 7,
    text: 'My aunt said this to every suitor who came to the house. Most of them did not understand why she kept asking about their parents instead of their jobs.',
  },
  {
    proverb: 'Sɛ wo werɛ fi',
    by: 2,
    likes: 10,
    text: 'Sankofa is on the gate of my old school in Kumasi. As a boy I thought it was just a nice bird. Now I understand it is a whole philosophy of history: you cannot move forward if you are ashamed to look back.',
    replies: [
      {
        by: 30,
        text: 'This is exactly why I joined the app. My grandmother is from Kumasi and I am going back, slowly.',
        likes: 4,
      },
      {
        by: 23,
        text: 'The Adinkra symbol is also the heart shape you see on so many iron gates in Ghana.',
        likes: 3,
      },
    ],
  },
  {
    proverb: 'When an old man dies',
    by: 4,
    likes: 13,
    edited: true,
    text: 'My grandfather was a griot in Ségou. When he passed, we realised nobody had recorded the genealogies he knew by heart, eighteen generations of families. We lost a library that day. Please, record your elders while you still can.',
    replies: [
      {
        by: 13,
        text: 'I am sorry for your loss. Your comment made me call my father tonight with a recorder ready.',
        likes: 7,
      },
      {
        by: 21,
        text: 'As a historian I can only agree. Oral archives are disappearing faster than paper ones.',
        likes: 2,
      },
    ],
  },
  {
    proverb: 'Pole pole ndio mwendo',
    by: 9,
    likes: 6,
    text: 'Our guides on Kilimanjaro repeated this every ten minutes. The tourists who ignored it were the ones who came down early with headaches.',
  },
  {
    proverb: 'Wapiganapo tembo',
    by: 25,
    likes: 8,
    text: 'I think about this every election season. The politicians quarrel and reconcile over dinner, but the grass, the ordinary people in Kisumu and Eldoret, carry the bruises for years.',
    replies: [{ by: 1, text: 'Sad but true. The grass never gets invited to the dinner.', likes: 3 }],
  },
  {
    proverb: 'If you are building a house',
    by: 11,
    likes: 5,
    text: 'I put this on the wall of our engineering office. Half of project management is knowing when to change the nail instead of abandoning the house.',
  },
  {
    proverb: 'Nit nitay garabam',
    by: 6,
    likes: 9,
    text: 'When my father was in hospital, it was the neighbours who cooked, sat with him and brought news. The doctors treated his illness, but it was people who healed him. Nit nitay garabam.',
    replies: [{ by: 4, text: 'Teranga in action. Inshallah he is well now.', likes: 1 }],
  },
  {
    proverb: 'Until the lion learns to write',
    by: 8,
    likes: 11,
    text: 'This is why I write. For too long our stories were told by visitors who stayed three weeks and wrote three books. Every reader here who posts an interpretation is a lion learning to write.',
    replies: [
      { by: 3, text: 'Yes! This app is a lions’ writing school.', likes: 4 },
      { by: 0, text: 'Achebe would have approved of this comment.', likes: 2 },
    ],
  },
  {
    proverb: 'Coffee and love taste best',
    by: 5,
    likes: 4,
    text: 'And both should be shared in three rounds: abol, tona and baraka.',
  },
  {
    proverb: 'Do not look where you fell',
    by: 12,
    likes: 3,
    text: 'I failed my first driving test on a hill start. My uncle said this and made me practise on the same hill for a week. Passed the second time.',
  },
  {
    proverb: 'A single bracelet does not jingle',
    by: 29,
    likes: 6,
    text: 'In Lingala weddings this is sung, not said. Two bracelets, one song.',
  },
  {
    proverb: 'Kgetsi ya tsie',
    by: 20,
    likes: 7,
    text: 'Our first president loved this proverb. A bag of locusts is slippery and alive, and if one person lets go of their corner everything escapes. It is the perfect picture of a nation.',
  },
  {
    proverb: 'Mosadi o tshwara thipa',
    by: 18,
    likes: 8,
    text: 'This proverb made me cry the first time I understood it. My mother raised five of us alone in Maseru and she held every knife by the blade so we would not cut ourselves.',
    replies: [
      { by: 3, text: 'A tribute to all our mothers. Thank you for sharing this, Naledi.', likes: 3 },
      { by: 10, text: 'Strong women everywhere hold the knife by the blade.', likes: 2 },
    ],
  },
  {
    proverb: 'The axe forgets',
    by: 7,
    likes: 2,
    text: 'Short and painful. Think before you swing.',
  },
  {
    proverb: 'Every beetle is a gazelle',
    by: 28,
    likes: 5,
    text: 'My mother still shows everyone my school photo with the missing front teeth. I am the gazelle.',
  },
  {
    proverb: 'Better to lose a little money',
    by: 27,
    likes: 6,
    edited: true,
    text: 'Fihavanana is hard to translate. It is kinship, friendship and goodwill all at once. In Madagascar we will often accept a worse price rather than spoil a relationship with a neighbour.',
  },
  {
    proverb: 'Aqoon la’aan',
    by: 15,
    likes: 7,
    text: 'My father could not read, but he walked me to school every day for eight years, in the dust and the rain, because he said he had lived in the dark long enough for both of us.',
    replies: [{ by: 22, text: 'What a father. This is why I became a nurse.', likes: 2 }],
  },
  {
    proverb: 'Komai nisan dare',
    by: 26,
    likes: 4,
    text: 'My business failed twice before it worked. Each time my mother said this. She was right.',
  },
  {
    proverb: 'Ilé ọba tí ó jó',
    by: 0,
    likes: 6,
    text: 'After the fire at the Ọ̀yọ́ market, the traders rebuilt with concrete and wider lanes. Ten years later it is the best market in the region. The palace that burns is rebuilt more beautiful.',
  },
  {
    proverb: 'The hen with chicks',
    by: 10,
    likes: 9,
    text: 'Every mother knows this one without being told. I have not eaten the last piece of meat at my own table for twelve years.',
    replies: [{ by: 1, text: 'Same here! The last piece of meat is a myth for mothers.', likes: 5 }],
  },
  {
    proverb: 'Tikoro nko agyina',
    by: 13,
    likes: 5,
    text: 'In forty years as a headmaster, the worst decisions I made were the ones I made alone in my office. The best were made under the tree with the teachers.',
  },
];
