import { action, makeObservable, observable } from 'mobx';
import type { DataSelectionModel } from '@/modules/common_entity/DataSelectionModel';
import type { ZelmoUser } from '@/modules/common_entity/ZelmoUser';
import { isProfileComplete, presetCountry } from './profileRules';

export type ProfileChoice = 'gender' | 'country' | 'city' | 'nativeLanguage' | 'countriesWant' | 'learnLanguages';

/**
 * The profile form's state. Every value goes into the signed-in user the
 * moment it is given; "next" stays inert until the first change.
 */
export class FirstInputController {
  canContinue = false;
  /** Bumped on every change, so the rows showing the user's values redraw. */
  version = 0;

  constructor(
    readonly user: ZelmoUser,
    localeName: string,
  ) {
    // The locale decides the country at every start, replacing a stored one; the city is left alone.
    user.countryCode = presetCountry(localeName);
    makeObservable(this, {
      canContinue: observable,
      version: observable,
      checkFinishFillInfo: action,
    });
  }

  checkFinishFillInfo(): void {
    const u = this.user;
    this.canContinue = isProfileComplete({
      name: u.name,
      intro: u.intro,
      gender: u.gender,
      birthDay: u.birthDay,
      countryCode: u.countryCode,
      city: u.city,
      nativeLanguage: u.nativeLanguage,
    });
    this.version++;
  }

  setName(text: string): void {
    this.user.name = text;
    this.checkFinishFillInfo();
  }

  setIntro(text: string): void {
    this.user.intro = text;
    this.checkFinishFillInfo();
  }

  setBirthday(date: Date): void {
    this.user.birthDay = date;
    this.checkFinishFillInfo();
  }

  /** A picker's result; an empty list changes nothing, so a stored list cannot be emptied here. */
  choose(choice: ProfileChoice, chosen: DataSelectionModel[]): void {
    if (chosen.length === 0) return;
    const u = this.user;
    const first = chosen[0].id;
    switch (choice) {
      case 'gender':
        u.gender = Number(first);
        break;
      case 'country':
        // A new choice of country, even the same one, asks for the city again.
        u.countryCode = first;
        u.city = null;
        break;
      case 'city':
        u.city = Number(first);
        break;
      case 'nativeLanguage':
        u.nativeLanguage = first;
        break;
      case 'countriesWant':
        u.countriesWant = chosen.map((c) => c.id);
        break;
      case 'learnLanguages':
        u.learnLanguages = chosen.map((c) => c.id);
        break;
    }
    this.checkFinishFillInfo();
  }

  /** Records step 2 and saves everything given on this screen, without waiting. */
  finish(): void {
    this.user.infoStep = 2;
    void this.user.save().catch((e: unknown) => console.log('Save user error', e));
  }
}
