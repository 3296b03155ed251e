package games.velmo.app;

import android.os.Bundle;
import androidx.core.view.WindowCompat;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // Edge to edge: the web page draws under the status and navigation bars and keeps clear of
        // them with the safe-area insets.
        WindowCompat.setDecorFitsSystemWindows(getWindow(), false);
    }
}
