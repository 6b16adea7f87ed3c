/*
 * Draws the "/account" page from one _AccountState: the profile card on top and, below it, either
 * the settings list or the edit form. Apart from the object URL of a picked picture, the
 * components hold nothing themselves: they read the state's fields while rendering and pass taps,
 * choices and typed text back to its methods. The flags isExpanded and isEditing set how much the
 * card shows, and session decides which entries and buttons appear. While isLoading is true, a
 * spinner takes the place of everything below the app bar.
 */
import { useEffect, useState } from 'react';
import { Glyph } from '../../app/icons';
import { useWillPop } from '../../app/navigator';
import { useScreenState } from '../../app/state';
import { AppBar } from '../../app/widgets';
import { LoadingSpinner } from '../../lists/listViews';
import { isNull } from '../../text/values';
import { CountryFlag } from '../../ui/countryFlag';
import { FormField } from '../../ui/formField';
import { NetworkPicture } from '../../ui/networkPicture';
import { _AccountState } from './accountState';
import { SettingCard } from './settingCard';
import '../../ui/formField.css';
import '../../ui/surfaces.css';
import './account.css';

/**
 * A number, while SECONDARY is a CSS variable. NetworkPicture's fallbackColor is given both forms
 * on this page, so it has to go on taking either.
 */
const AVATAR_FALLBACK = 0xfffac168;
const SECONDARY = 'var(--olv-secondary-text-color)';
const TEXT = 'var(--olv-text-color)';

/** The picture just picked, drawn from the file itself until it is saved. */
function PickedPicture({ file }: { file: File }) {
  // Null until the effect has run, so the first render draws the frame alone and no img without a
  // source.
  const [url, setUrl] = useState<string | null>(null);
  // The URL is made in an effect, not during render, so that each one is paired with a cleanup. An
  // object URL keeps its file's data alive until it is revoked, and one made in a render that is
  // repeated or thrown away would have nobody to release it.
  useEffect(() => {
    const made = URL.createObjectURL(file);
    setUrl(made);
    // Runs when another file arrives and when the component unmounts. It revokes `made`, the URL
    // of its own run, since `url` may belong to a different run.
    return () => URL.revokeObjectURL(made);
  }, [file]);
  return (
    <span className="olv-picture olv-picture-circle olv-account-picked" data-picture="picked">
      {url && <img src={url} alt="" />}
    </span>
  );
}

/**
 * A picked file is drawn only while avatarPicked is set and avatarFile is there. If either is
 * missing, the picture at state.avatar is drawn, so dropping the pick brings the earlier picture
 * back without a reload.
 */
function Avatar({ state }: { state: _AccountState }) {
  return (
    <button
      type="button"
      className="olv-account-avatar"
      aria-label="Profile picture"
      onClick={(e) => {
        // The picture lies inside the card, which has a click handler of its own. Without this,
        // one tap on the picture would count as a tap on the card too.
        e.stopPropagation();
        state.tapAvatar();
      }}
    >
      {state.avatarPicked && state.avatarFile ? (
        <PickedPicture file={state.avatarFile} />
      ) : (
        <NetworkPicture url={state.avatar} size={70} fallbackColor={AVATAR_FALLBACK} />
      )}
    </button>
  );
}

/**
 * ProfileCard draws this only with a session. The values go in without a fallback: a null or
 * undefined one leaves its label standing with no number before it.
 */
function Counters({ state }: { state: _AccountState }) {
  return (
    <div className="olv-account-counters">
      <span className="olv-account-counter">
        <b>{state.points}</b> Points
      </span>
      <span className="olv-account-counter olv-account-badge">
        <NetworkPicture url={state.badgeIcon} size={20} fallbackColor={SECONDARY} circle={false} />
        <span className="olv-one-line">{state.badgeName}</span>
      </span>
      <span className="olv-account-counter">
        <b>{state.following}</b> Following
      </span>
      <span className="olv-account-counter">
        <b>{state.followers}</b> Followers
      </span>
    </div>
  );
}

/**
 * The whole card is a tap target that calls tapCard, so a button added inside it has to stop its
 * click as the others do. The edit button needs an expanded card that is not yet in edit mode, and
 * a session.
 */
function ProfileCard({ state }: { state: _AccountState }) {
  // Either flag opens the card: country and bio appear unless isNull holds for them, and the
  // sign-in or sign-out button goes away.
  const open = state.isExpanded || state.isEditing;
  // isEditing is tested first: with both flags true the look is "editing", not "expanded". The
  // stylesheet can tell the looks apart by data-look.
  const look = state.isEditing ? 'editing' : state.isExpanded ? 'expanded' : 'collapsed';
  return (
    <div className="olv-account-card" data-look={look} aria-label="Profile" onClick={() => state.tapCard()}>
      <div className="olv-account-top">
        <Avatar state={state} />
        <div className="olv-account-who">
          <div className="olv-account-name">{state.name}</div>
          <div className="olv-account-email">{state.email}</div>
          {open && !isNull(state.country) && (
            <div className="olv-account-country">
              <CountryFlag country={state.country} />
              <span>{state.country}</span>
            </div>
          )}
        </div>
        {state.isExpanded && !state.isEditing && state.session && (
          <button
            type="button"
            className="olv-account-edit"
            aria-label="Edit profile"
            onClick={(e) => {
              // Keeps the click from reaching the card, where tapCard would run on top of tapEdit.
              e.stopPropagation();
              state.tapEdit();
            }}
          >
            <Glyph code="edit" size={20} />
          </button>
        )}
      </div>
      <div className="olv-account-bottom">
        {state.session && <Counters state={state} />}
        {!open &&
          (state.session ? (
            <button
              type="button"
              className="olv-account-sign olv-account-sign-out"
              onClick={(e) => {
                // Signing out must not also count as a tap on the card. The promise is not
                // awaited, so anything that has to follow the sign-out belongs in signOutTapped.
                e.stopPropagation();
                void state.signOutTapped();
              }}
            >
              Sign out
            </button>
          ) : (
            <button
              type="button"
              className="olv-account-sign olv-account-sign-in"
              onClick={(e) => {
                e.stopPropagation();
                void state.signInTapped();
              }}
            >
              Sign In
            </button>
          ))}
      </div>
      {open && !isNull(state.bio) && (
        <div className="olv-account-bio">
          <div className="olv-account-bio-heading">Bio</div>
          <div className="olv-account-bio-text olv-lines">{state.bio}</div>
        </div>
      )}
    </div>
  );
}

/**
 * Shown outside edit mode, and in edit mode when there is no session. "Find friends" is left out
 * without a session, whereas badges, reminders and submitting a proverb stay listed for everyone;
 * all four hand their route to sessionGate instead of opening it here.
 */
function SettingsList({ state }: { state: _AccountState }) {
  return (
    <div className="olv-account-settings">
      <SettingCard
        icon="share"
        tint="var(--olv-invite-blue)"
        oneLine
        title="Tell your friends"
        subtitle="Tell your friends about Olvani"
        onTap={() => state.tellFriends()}
      />
      <SettingCard
        icon="star_rate"
        tint="#5DA67E"
        oneLine
        title="Rate Us"
        subtitle="At Olvani, we appreciate your feedback"
        onTap={() => state.rateUs()}
      />
      {state.session && (
        <SettingCard
          icon="group_add"
          iconTint={TEXT}
          oneLine
          title="Find friends"
          subtitle="Find users on Olvani"
          onTap={() => void state.sessionGate('/users')}
        />
      )}
      <SettingCard
        icon="military_tech"
        iconTint={SECONDARY}
        title="Badges"
        subtitle="Get to know Olvani badges"
        onTap={() => void state.sessionGate('/badges')}
      />
      <SettingCard
        icon="alarm"
        iconTint={SECONDARY}
        title="Reminders"
        subtitle="Your reading reminders"
        onTap={() => void state.sessionGate('/reminders')}
      />
      <SettingCard
        icon="post_add"
        iconTint={SECONDARY}
        title="Submit a proverb"
        subtitle="Contribute proverbs to Olvani"
        onTap={() => void state.sessionGate('/submit_proverb')}
      />
      <SettingCard
        icon="settings"
        iconTint={SECONDARY}
        title="Settings"
        subtitle="Olvani settings"
        onTap={() => void state.settings()}
      />
      <SettingCard
        icon="lightbulb"
        tint="#F5BF42"
        oneLine
        title="Commenting Tips"
        subtitle="Guide to creating a rich interpretations"
        onTap={() => state.commentingTips()}
      />
      <SettingCard
        icon="feedback"
        tint="var(--olv-accent-dark-color)"
        oneLine
        title="Feedback"
        subtitle="Send us your feedback "
        onTap={() => state.feedback()}
      />
      <SettingCard
        title="Privacy & Terms of Use"
        subtitle="Read Olvani app privacy & terms of use"
        onTap={() => state.privacyTerms()}
      />
      <SettingCard
        oneLine
        title="App Updates"
        subtitle="Check for Olvani app updates"
        onTap={() => state.appUpdates()}
      />
    </div>
  );
}

/**
 * A controlled drop-down over plain texts. Each option serves as its own value, label and React
 * key, so the options must be distinct. The placeholder is disabled and hidden, which means a
 * choice can be changed but not cleared.
 */
function Choice({
  label,
  value,
  options,
  onChoose,
}: {
  /**
   * Used twice: as the accessible name of the select and as the placeholder's text.
   */
  label: string;
  /**
   * Null means nothing is chosen yet. It is turned into "" to match the placeholder option, and
   * because React would treat a select with a null value as uncontrolled.
   */
  value: string | null;
  options: readonly string[];
  onChoose: (value: string) => void;
}) {
  return (
    <label className="olv-account-choice">
      <select
        aria-label={label}
        value={value ?? ''}
        className={value === null ? 'olv-account-choice-empty' : undefined}
        onChange={(e) => onChoose(e.target.value)}
      >
        <option value="" disabled hidden>
          {label}
        </option>
        {options.map((option) => (
          <option key={option} value={option}>
            {option}
          </option>
        ))}
      </select>
      <Glyph code="arrow_drop_down" size={24} className="olv-account-choice-arrow" />
    </label>
  );
}

/**
 * Typed text goes to state.type under its field's name and comes back through state.texts, so a
 * field shows what the state holds. noValidate turns the browser's own checks off and leaves the
 * messages to state.errors. The form's native submit is cancelled, since it would reload the page;
 * saving starts from the button, which calls saveTapped.
 */
function EditForm({ state }: { state: _AccountState }) {
  return (
    <div className="olv-account-settings">
      <SettingCard
        icon="flag"
        iconTint={SECONDARY}
        title="My Goals"
        subtitle="View & update to your Olvani goals"
        onTap={() => state.openGoals()}
      />
      <form
        className="olv-account-form"
        aria-label="Edit Profile"
        noValidate
        onSubmit={(e) => e.preventDefault()}
      >
        <div className="olv-account-form-heading">Edit Profile</div>
        <FormField
          label="Full Name *"
          icon="person"
          value={state.texts.name}
          error={state.errors.name}
          autoComplete="name"
          autoCapitalize="words"
          onChange={(text) => state.type('name', text)}
        />
        <Choice
          label="Country *"
          value={state.selectedCountry}
          options={state.countries}
          onChoose={(c) => state.selectCountry(c)}
        />
        <Choice
          label="Gender *"
          value={state.selectedGender}
          options={state.genders}
          onChoose={(g) => state.selectGender(g)}
        />
        <FormField
          label="Bio *"
          value={state.texts.bio}
          error={state.errors.bio}
          maxLines={6}
          action="newline"
          autoCapitalize="sentences"
          onChange={(text) => state.type('bio', text)}
        />
        <button
          type="button"
          className="olv-form-button olv-form-button-accent olv-account-save ion-activatable"
          onClick={() => void state.saveTapped()}
        >
          Save Changes
        </button>
      </form>
      {state.session && (
        <SettingCard
          icon="lock"
          iconTint={SECONDARY}
          title="Change password"
          subtitle="Change your account password"
          onTap={() => void state.changePassword()}
        />
      )}
    </div>
  );
}

/** The screen of "/account". */
export default function Account() {
  // Passed as a function, so a render does not by itself build another _AccountState. The one
  // returned here is shared by all parts of the page.
  const state = useScreenState(() => new _AccountState());
  // The answer is false whatever onBack did: going back is left wholly to onBack. The app bar's
  // arrow calls the same method, so both ways back behave alike.
  useWillPop(async () => {
    await state.onBack();
    return false;
  });
  // The edit form needs a session as well as isEditing. Loading unmounts both the card and the
  // form, so typed text has to live in the state, not in the fields, to outlast a reload.
  return (
    <div className="olv-screen olv-account-page">
      <AppBar title="My Account" onBack={() => void state.onBack()} />
      <div className="olv-list-area">
        {state.isLoading ? (
          <LoadingSpinner />
        ) : (
          <div className="olv-account-scroll">
            <ProfileCard state={state} />
            {state.isEditing && state.session ? <EditForm state={state} /> : <SettingsList state={state} />}
          </div>
        )}
      </div>
    </div>
  );
}
