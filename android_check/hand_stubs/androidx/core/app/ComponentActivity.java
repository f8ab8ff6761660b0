// The chain of superclasses of AppCompatActivity, React Native's activity's superclass, for
// ReactActivity to be kept in React Native's stubs (a class whose superclass is not here is left
// out): https://developer.android.com/reference/androidx/core/app/ComponentActivity
package androidx.core.app;

public class ComponentActivity extends android.app.Activity {
  public ComponentActivity() {}
}
